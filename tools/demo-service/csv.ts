/**
 * CSV reading for GTFS files (RFC 4180: quoted fields, doubled quotes, CRLF or LF,
 * an optional byte-order mark). Rows are handed over one at a time so that a
 * 400,000-row stop_times.txt never sits in memory as arrays of strings.
 */

const QUOTE = 34;
const COMMA = 44;
const LF = 10;
const CR = 13;

/** Calls `onRow` with the fields of every non-blank row, header included. */
export function forEachCsvRow(text: string, onRow: (fields: string[]) => void): void {
  const end = text.length;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let fields: string[] = [];
  while (i < end) {
    let value: string;
    if (text.charCodeAt(i) === QUOTE) {
      value = '';
      let from = i + 1;
      for (;;) {
        const quote = text.indexOf('"', from);
        if (quote === -1) throw new Error('CSV: a quoted field is not closed');
        if (text.charCodeAt(quote + 1) === QUOTE) {
          value += text.slice(from, quote + 1);
          from = quote + 2;
        } else {
          value += text.slice(from, quote);
          i = quote + 1;
          break;
        }
      }
      // Anything between the closing quote and the next separator is kept, not lost.
      const rest = i;
      while (i < end && !isSeparator(text.charCodeAt(i))) i++;
      if (i > rest) value += text.slice(rest, i);
    } else {
      const start = i;
      while (i < end && !isSeparator(text.charCodeAt(i))) i++;
      value = text.slice(start, i);
    }
    fields.push(value);
    if (text.charCodeAt(i) === COMMA) {
      i++;
      if (i < end) continue;
      fields.push('');
    }
    if (text.charCodeAt(i) === CR) i++;
    if (text.charCodeAt(i) === LF) i++;
    if (fields.length > 1 || fields[0] !== '') onRow(fields);
    fields = [];
  }
}

function isSeparator(code: number): boolean {
  return code === COMMA || code === LF || code === CR;
}

/**
 * Calls `onRecord` for every data row with the values of `columns`, in that order;
 * a column the file does not have reads as "". Values are trimmed.
 */
export function forEachCsvRecord(
  text: string,
  columns: readonly string[],
  onRecord: (values: readonly string[]) => void,
): void {
  let positions: number[] | undefined;
  forEachCsvRow(text, (fields) => {
    if (positions === undefined) {
      const header = fields.map((name) => name.trim());
      positions = columns.map((column) => header.indexOf(column));
      return;
    }
    onRecord(positions.map((position) => (position < 0 ? '' : (fields[position] ?? '').trim())));
  });
}
