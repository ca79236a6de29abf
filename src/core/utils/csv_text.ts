import { stringify } from 'csv-stringify/browser/esm/sync';

// Spaces a spreadsheet skips before it decides that a cell is a formula; tab, CR and LF count as starts.
const LEADING_BLANKS = /^[ \u00A0\u3000]*/;
// The formula starts, their full-width forms (which spreadsheets in East Asian locales also run), and the
// control characters that break a cell onto a formula.
const FORMULA_START = /^[=+\-@\t\r\n\uFF1D\uFF0B\uFF0D\uFF20]/;

/**
 * Outside text that a spreadsheet would run as a formula when it begins so; the "'" makes it plain text.
 * Amounts are never passed through here, so a negative number stays a number.
 */
export function plainCsvText(text: string): string {
  return FORMULA_START.test(text.replace(LEADING_BLANKS, '')) ? `'${text}` : text;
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
