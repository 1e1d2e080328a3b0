import type { LineStop } from '../models/line_stop';
import { Stop, type StopRow } from '../models/stop';
import { DBHelper } from './db_helper';

const TABLE = 'stops';

/** The user's saved stops. */
export class StopRepository {
  constructor(private readonly dbHelper: DBHelper = DBHelper.mInstance) {}

  /** Sorted by name code unit by code unit, like the service's stop lists. */
  async getAllStops(): Promise<Stop[]> {
    const rows = await this.dbHelper.readDb(TABLE, 'nombre');
    return Stop.sortByName(rows.map(Stop.fromJson));
  }

  /** The saved stop with this code, or null when it is not saved. */
  async getStop(stopCode: string): Promise<Stop | null> {
    const [first] = await this.dbHelper.readDbByKey(stopCode);
    return first === undefined ? null : Stop.fromJson(first);
  }

  insertStop(stop: Stop): Promise<number> {
    return this.dbHelper.insertDb(TABLE, stop.toMap());
  }

  insertLineStop(lineStop: LineStop): Promise<number> {
    return this.dbHelper.insertDb(TABLE, lineStop.toMap());
  }

  /**
   * Saves the stop unless a row of its code is stored already, whichever record it comes from
   * (a stop or a stop of a line's route); true when a row was added.
   */
  insertStopUnlessSaved(stop: { toMap(): StopRow }): Promise<boolean> {
    return this.dbHelper.insertStopUnlessSaved(stop.toMap());
  }

  /** Un-saves the stop, duplicates included; gives the number of rows removed. */
  delete(stopCode: string): Promise<number> {
    return this.dbHelper.deleteDb(stopCode);
  }
}
