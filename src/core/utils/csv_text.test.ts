/*
 * Table rows pin which texts gain a leading apostrophe and which pass unchanged; a last case sends
 * a guarded cell through the CSV writer.
 */
import { describe, expect, test } from 'vitest';
import { csvText, plainCsvText } from './csv_text';

describe('plainCsvText', () => {
  // CH-001 stays unchanged because only the first character after the leading blanks is tested.
  test.each([
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+91 98100', "'+91 98100"],
    ['-2+3', "'-2+3"],
    ['@cmd', "'@cmd"],
    ['\t=1', "'\t=1"],
    ['\r=1', "'\r=1"],
    ['\n=1', "'\n=1"],
    ['  =1+1', "'  =1+1"], // spreadsheets skip the leading spaces
    ['\u3000=1', "'\u3000=1"],
    ['\uFF1D1+1', "'\uFF1D1+1"], // full-width =
    ['\uFF0B1', "'\uFF0B1"],
    ['\uFF0D1', "'\uFF0D1"],
    ['\uFF20x', "'\uFF20x"],
    ['Sharma Timber', 'Sharma Timber'],
    ['CH-001', 'CH-001'],
    ['', ''],
    ['   ', '   '],
  ])('%j becomes %j', (text, expected) => {
    expect(plainCsvText(text)).toBe(expected);
  });

  test('a guarded cell that starts with a line break is still quoted whole', () => {
    // The lone LF forces the quotes, and no CR LF follows the last row.
    expect(csvText([[plainCsvText('\n=1'), 'x']])).toBe(`"'\n=1",x`);
  });
});
