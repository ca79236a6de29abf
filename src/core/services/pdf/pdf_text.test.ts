/*
 * Checks how document text is made printable, from single strings up to a rendered page. The first
 * suite calls the text functions directly on strings and small definitions, so it needs no fonts.
 * The second renders a challan through the service and reads the page text back, and runs only
 * when the embedded faces can be loaded.
 */
import { describe, expect, test } from 'vitest';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { nodeModulesFontSource } from '../../../platform/print/pdfmake_node_renderer';
import { aChallan, aLine, aParty, aPdfService, pageTexts, pdfPages } from './pdf_fixtures';
import { documentNeedsUnicodeFont, prepareDocumentText, scriptSpans, standardFontText } from './pdf_text';

describe('text the standard fonts cannot draw', () => {
  // The blank after "Rs." comes only before a digit, hence "Rs. 500.00" but "Rs. total". Each code
  // point becomes its own "?", so the four in "શ્રી" give "????".
  test.each([
    ['Rs ₹500.00', 'Rs Rs. 500.00'],
    ['₹ total', 'Rs. total'],
    ['⚠️ DATA LOADING ISSUES', '(!) DATA LOADING ISSUES'],
    ['Café – “Ply” €', 'Café – “Ply” €'],
    ['શ્રી Ram', '???? Ram'],
  ])('%j prints as %j without an embedded font', (text, printed) => {
    expect(standardFontText(text)).toBe(printed);
  });

  test('Gujarati and Devanagari runs take their faces; Latin text and blanks stay with the run they are in', () => {
    // The second "₹" case matters: outside WinAnsi and the Gujarati block, the sign counts as
    // Devanagari and joins that run, while "50" starts a Latin one.
    expect(scriptSpans('M/s. શ્રી રામ Timber, राम ₹50')).toEqual([
      { text: 'M/s. ' },
      { text: 'શ્રી રામ ', font: 'NotoSansGujarati' },
      { text: 'Timber, ' },
      { text: 'राम ₹', font: 'NotoSansDevanagari' },
      { text: '50' },
    ]);
  });

  test('a document asks for the embedded faces only when it holds such text', () => {
    const plain: TDocumentDefinitions = { content: [{ text: 'Rs. ₹50' }, { table: { body: [['Ply']] } }] };
    const gujarati: TDocumentDefinitions = { content: [{ table: { body: [['Ply', 'પ્લાય']] } }] };
    expect(documentNeedsUnicodeFont(plain)).toBe(false);
    expect(documentNeedsUnicodeFont(gujarati)).toBe(true);
    const prepared = prepareDocumentText(gujarati, true).content as { table: { body: unknown[][] } }[];
    expect(prepared[0]?.table.body[0]).toEqual([
      'Ply',
      { text: [{ text: 'પ્લાય', font: 'NotoSansGujarati' }] },
    ]);
  });
});

/**
 * Awaited at module level because `skipIf` needs its answer while the tests are being collected,
 * before any hook runs.
 */
const faces = await nodeModulesFontSource()();

describe.skipIf(faces === null)('with the embedded faces installed', () => {
  test('a Gujarati party name and a Devanagari incentive party print as themselves, with the rupee sign', async () => {
    const { service } = aPdfService({ getParty: () => Promise.resolve(aParty({ name: 'શ્રી રામ ટિમ્બર' })) });
    const line = aLine({ itemIncentives: [{ partyName: 'रमेश', partyType: 'agent', calculatedAmount: 50 }] });
    const [page = ''] = pageTexts(await pdfPages(await service.generateLocalPdf(aChallan({}, [line]))));
    expect(page).toContain('રામ');
    expect(page).toContain('रमेश');
    expect(page).toContain('₹');
  });
});
