import { expect, test } from 'vitest';
import { nextDebitNoteNumber } from './debit_note_numbers';

test.each([
  [[], '001'],
  [['007'], '008'],
  [['007', 'A12'], '013'],
  [['XYZ'], '001'],
  [['999', '1000'], '1001'], // text order would put "999" last
  [['010', '9'], '011'], // and a typed "9" above "010"
  [['A7-B30'], '031'], // the highest run of one number counts
  [['12345678901', '005'], '006'], // a run of more than 9 digits is a reference, not a counter
  [['999999999'], '1000000000'],
  [[' 042 '], '043'],
])('after %j the next number is %s', (stored, next) => {
  expect(nextDebitNoteNumber(stored)).toBe(next);
});
