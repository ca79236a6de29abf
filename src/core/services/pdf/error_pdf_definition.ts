import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { FONT } from './pdf_pieces';

/**
 * The page printed in place of a document that could not be built. It says what to do, and carries only a
 * reference that matches the log line holding the detail: raw errors can name ids, paths or database text
 * that do not belong on a page a trader sends on.
 */
export function buildErrorPdfDefinition(reference: string): TDocumentDefinitions {
  const cm2 = 56.69;
  return {
    pageSize: 'A4',
    pageMargins: [cm2, cm2, cm2, cm2],
    defaultStyle: { font: FONT, fontSize: 12 },
    content: [
      {
        stack: [
          { text: 'Error Generating PDF', fontSize: 20, bold: true, color: '#D32F2F', margin: [0, 0, 0, 10] },
          { text: `The document could not be built (reference ${reference}).`, margin: [0, 0, 0, 10] },
          { text: 'Please take a screenshot and send to support.', fontSize: 10, color: '#757575' },
        ],
        alignment: 'center',
      },
    ],
  };
}
