import { Line } from '../models/line';
import { DBHelper, type RowValues } from './db_helper';

const TABLE = 'lines';

/** A line's number and colours as received; a missing colour is stored as NULL. */
function lineRow(line: Line): RowValues<typeof TABLE> {
  return { numero: line.number, color1: line.color1 ?? null, color2: line.color2 ?? null };
}

/** The copy of every line's badge colours, for screens that never load the lines themselves. */
export class LineRepository {
  constructor(private readonly dbHelper: DBHelper = DBHelper.mInstance) {}

  async getAllLines(): Promise<Line[]> {
    const rows = await this.dbHelper.readDb(TABLE);
    return rows.map(Line.fromJson);
  }

  /** Writes the lines in list order, each insert after the previous one. */
  async insertAll(lines: readonly Line[]): Promise<void> {
    for (const line of lines) await this.dbHelper.insertDb(TABLE, lineRow(line));
  }

  deleteAll(): Promise<number> {
    return this.dbHelper.deleteAllDb();
  }

  /** The lines screen's refresh: the table becomes exactly this list, whatever else overlaps. */
  replaceAll(lines: readonly Line[]): Promise<void> {
    return this.dbHelper.replaceAllDb(TABLE, lines.map(lineRow));
  }
}
