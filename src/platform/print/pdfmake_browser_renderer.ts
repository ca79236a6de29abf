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

async function loadPdfMake() {
  const [engineModule, helvetica] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/standard-fonts/Helvetica'),
  ]);
  // The build is a UMD bundle, which the bundler hands over as the default export.
  const pdfMake = engineModule.default;
  pdfMake.addFontContainer(helvetica.default);
  return pdfMake;
}

async function fetchBytes(url: string): Promise<Uint8Array | null> {
  try {
    const response = await fetch(url, { credentials: 'omit' });
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

/**
 * The faces of the Noto font packages, bundled as assets when the packages are installed; the glob finds
 * nothing (and the build carries no font) while they are not.
 */
const BUNDLED: Record<string, string> = import.meta.glob<string>(
  [
    '../../../node_modules/@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
    '../../../node_modules/@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf',
    '../../../node_modules/@expo-google-fonts/noto-sans-gujarati/400Regular/NotoSansGujarati_400Regular.ttf',
    '../../../node_modules/@expo-google-fonts/noto-sans-gujarati/700Bold/NotoSansGujarati_700Bold.ttf',
  ],
  { query: '?url', import: 'default', eager: true, exhaustive: true },
);

function bundledUrl(family: string, weight: string): string | null {
  const key = Object.keys(BUNDLED).find((path) => path.endsWith(`${family}_${weight}.ttf`));
  return key === undefined ? null : (BUNDLED[key] ?? null);
}

/** The bundled faces; none while the font packages are not installed. */
export function bundledFontSource(): UnicodeFontSource {
  return async () => {
    const urls = [DEVANAGARI_FAMILY, GUJARATI_FAMILY].flatMap((family) => [
      bundledUrl(family, '400Regular'),
      bundledUrl(family, '700Bold'),
    ]);
    if (urls.some((url) => url === null)) return null;
    const [devaRegular, devaBold, gujRegular, gujBold] = await Promise.all(
      urls.map((url) => (url === null ? Promise.resolve(null) : fetchBytes(url))),
    );
    if (!devaRegular || !devaBold || !gujRegular || !gujBold) return null;
    return {
      devanagari: { normal: devaRegular, bold: devaBold },
      gujarati: { normal: gujRegular, bold: gujBold },
    };
  };
}

/**
 * pdfmake's browser build with the standard Helvetica fonts, fetched when the first document is rendered:
 * it is the largest code of the app, and a screen that only might print (a list with a share action) must
 * not pull it in by making its PdfService. A failed fetch (offline) is tried again by the next document.
 */
export function createBrowserPdfRenderer(fontSource: UnicodeFontSource = bundledFontSource()): PdfRenderer {
  let fonts: Promise<UnicodeFontFiles | null> | null = null;
  const loadFonts = () => (fonts ??= fontSource());
  let engine: ReturnType<typeof loadPdfMake> | null = null;
  const loadEngine = () =>
    (engine ??= loadPdfMake().catch((error: unknown) => {
      engine = null;
      throw error;
    }));
  let unicodeAdded = false;
  return {
    async hasUnicodeFonts() {
      return (await loadFonts()) !== null;
    },
    async render(definition) {
      const pdfMake = await loadEngine();
      // Only a document that asked for the faces loads them.
      const files = fonts === null ? null : await fonts;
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
