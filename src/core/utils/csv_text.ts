import { stringify } from 'csv-stringify/browser/esm/sync';

/**
 * Outside text that a spreadsheet would run as a formula when it begins so; the "'" makes it plain text.
 * Amounts are never passed through here, so a negative number stays a number.
 */
export function plainCsvText(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** RFC 4180: CR LF between rows and none after the last; quotes only around a field that needs them. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return stringify(
    rows.map((row) => [...row]),
    {
      record_delimiter: '\r\n',
      eof: false,
      // A lone CR or LF inside a field must be quoted too, not only the CR LF pair.
      quoted_match: /[\r\n]/,
    },
  );
}
