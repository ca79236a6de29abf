/*
 * Checks the text helpers of the voucher file on their own, then renders one voucher and parses it
 * back to show that a difficult name survives the escaping.
 */
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, test } from 'vitest';
import { paiseText, tallyDate, voucherMessages, xmlText } from './tally_xml';

describe('the voucher file texts', () => {
  // XML 1.0 allows only tab, line feed and carriage return below U+0020, and no unpaired
  // surrogates. An emoji is a valid pair and must stay whole.
  test.each([
    ['Om\u0000 Ply\u0008\u000B\u000C\u001F', 'Om Ply'],
    ['tab\tline\nreturn\r kept', 'tab\tline\nreturn\r kept'],
    ['lone \uD83D half, \uDE00 other half', 'lone  half,  other half'],
    ['emoji 😀 and ગુજરાત stay', 'emoji 😀 and ગુજરાત stay'],
    ['non-characters \uFFFE\uFFFF', 'non-characters '],
  ])('xmlText(%j) is %j', (text, expected) => {
    expect(xmlText(text)).toBe(expected);
  });

  // For -5 the rupee part is 0 and carries no sign, so the minus must be added separately. The
  // last amount exceeds 32 bits.
  test.each([
    [123450, '1234.50'],
    [-8000, '-80.00'],
    [-5, '-0.05'],
    [0, '0.00'],
    [100000000001, '1000000000.01'],
  ])('paiseText(%s) is %s', (paise, expected) => {
    expect(paiseText(paise)).toBe(expected);
  });

  // Month 0 is January. In a zone behind UTC, the UTC day would already be the 6th.
  test('dates are the local day as yyyyMMdd', () => {
    expect(tallyDate(new Date(2026, 0, 5, 23, 59))).toBe('20260105');
  });

  test('text with markup and quotes is escaped and reads back as written', () => {
    const name = `A & B <Traders> "Q" 'S' \u0001`;
    const xml = voucherMessages([
      {
        type: 'Receipt',
        date: new Date(2025, 3, 1),
        number: null,
        partyName: name,
        partyGstin: '',
        narration: '',
        lines: [{ ledger: name, deemedPositive: false, amountPaise: 100 }],
      },
    ]);
    expect(xml).toContain(
      '<PARTYLEDGERNAME>A &amp; B &lt;Traders&gt; &quot;Q&quot; &apos;S&apos; </PARTYLEDGERNAME>',
    );
    // Without trimValues off, the parser would drop the space left at the end once U+0001 is
    // removed.
    const parsed = new XMLParser({ parseTagValue: false, trimValues: false, ignoreAttributes: false }).parse(
      xml,
    ) as {
      TALLYMESSAGE: { VOUCHER: { PARTYLEDGERNAME: string } };
    };
    expect(parsed.TALLYMESSAGE.VOUCHER.PARTYLEDGERNAME).toBe(`A & B <Traders> "Q" 'S' `);
  });
});
