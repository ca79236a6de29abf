import { base64 } from '@scure/base';
import {
  DEVANAGARI_FAMILY,
  GUJARATI_FAMILY,
  unicodeFontFiles,
  unicodeFontNames,
  type PdfRenderer,
  type UnicodeFontFiles,
  type UnicodeFontSource,
} from './pdf_renderer';

async function fetchBytes(url: string): Promise<Uint8Array | null> {
  try {
    const response = await fetch(url, { credentials: 'omit' });
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

/** The faces served beside the app under fonts/; none when this build ships none. */
export function servedFontSource(base = `${import.meta.env.BASE_URL}fonts/`): UnicodeFontSource {
  return async () => {
    const names = [DEVANAGARI_FAMILY, GUJARATI_FAMILY].flatMap((family) => [
      `${family}-Regular.ttf`,
      `${family}-Bold.ttf`,
    ]);
    const [devaRegular, devaBold, gujRegular, gujBold] = await Promise.all(
      names.map((name) => fetchBytes(base + name)),
    );
    if (!devaRegular || !devaBold || !gujRegular || !gujBold) return null;
    return {
      devanagari: { normal: devaRegular, bold: devaBold },
      gujarati: { normal: gujRegular, bold: gujBold },
    };
  };
}

/** pdfmake's browser build, loaded on first use (it is large), with the standard Helvetica fonts. */
export function createBrowserPdfRenderer(fontSource: UnicodeFontSource = servedFontSource()): PdfRenderer {
  let fonts: Promise<UnicodeFontFiles | null> | null = null;
  const loadFonts = () => (fonts ??= fontSource());
  const engine = (async () => {
    const [engineModule, helvetica] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/standard-fonts/Helvetica'),
    ]);
    // The build is a UMD bundle, which the bundler hands over as the default export.
    const pdfMake = engineModule.default;
    pdfMake.addFontContainer(helvetica.default);
    return pdfMake;
  })();
  let unicodeAdded = false;
  return {
    async hasUnicodeFonts() {
      return (await loadFonts()) !== null;
    },
    async render(definition) {
      const pdfMake = await engine;
      const files = await loadFonts();
      if (files !== null && !unicodeAdded) {
        const vfs = Object.fromEntries(
          Object.entries(unicodeFontFiles(files)).map(([name, bytes]) => [name, base64.encode(bytes)]),
        );
        pdfMake.addVirtualFileSystem(vfs);
        pdfMake.addFonts(unicodeFontNames());
        unicodeAdded = true;
      }
      const blob = await pdfMake.createPdf(definition).getBlob();
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}
