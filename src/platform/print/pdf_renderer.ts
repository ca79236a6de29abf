import type { TDocumentDefinitions } from 'pdfmake/interfaces';

/** Regular and bold faces of one embedded family, as TrueType bytes. */
export type FontFaces = { normal: Uint8Array; bold: Uint8Array };

/** The faces that draw what the standard fonts cannot: Devanagari and Gujarati letters and the rupee sign. */
export type UnicodeFontFiles = { devanagari: FontFaces; gujarati: FontFaces };

/** Where the embedded faces come from; null when this build or machine has none. */
export type UnicodeFontSource = () => Promise<UnicodeFontFiles | null>;

/** Turns a finished document definition into the bytes of a PDF file. */
export interface PdfRenderer {
  /** Whether the embedded faces can be had; asked only for documents that need them. */
  hasUnicodeFonts(): Promise<boolean>;
  render(definition: TDocumentDefinitions): Promise<Uint8Array>;
}

export const DEVANAGARI_FAMILY = 'NotoSansDevanagari';
export const GUJARATI_FAMILY = 'NotoSansGujarati';

export const STANDARD_FONTS = {
  Helvetica: {
    normal: 'Helvetica',
    bold: 'Helvetica-Bold',
    italics: 'Helvetica-Oblique',
    bolditalics: 'Helvetica-BoldOblique',
  },
} as const;

/** File names the faces take in the engine's virtual file system. */
export function unicodeFontNames(): Record<
  string,
  { normal: string; bold: string; italics: string; bolditalics: string }
> {
  const family = (name: string) => ({
    normal: `${name}-Regular.ttf`,
    bold: `${name}-Bold.ttf`,
    // Neither face has an italic: slanted text keeps the upright letters.
    italics: `${name}-Regular.ttf`,
    bolditalics: `${name}-Bold.ttf`,
  });
  return { [DEVANAGARI_FAMILY]: family(DEVANAGARI_FAMILY), [GUJARATI_FAMILY]: family(GUJARATI_FAMILY) };
}

export function unicodeFontFiles(files: UnicodeFontFiles): Record<string, Uint8Array> {
  return {
    [`${DEVANAGARI_FAMILY}-Regular.ttf`]: files.devanagari.normal,
    [`${DEVANAGARI_FAMILY}-Bold.ttf`]: files.devanagari.bold,
    [`${GUJARATI_FAMILY}-Regular.ttf`]: files.gujarati.normal,
    [`${GUJARATI_FAMILY}-Bold.ttf`]: files.gujarati.bold,
  };
}
