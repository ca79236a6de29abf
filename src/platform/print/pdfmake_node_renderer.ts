import { existsSync, readFileSync } from 'node:fs';
import pdfmake from 'pdfmake';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import {
  STANDARD_FONTS,
  unicodeFontFiles,
  unicodeFontNames,
  type PdfRenderer,
  type UnicodeFontFiles,
  type UnicodeFontSource,
} from './pdf_renderer';

type VirtualFs = { writeFileSync(name: string, content: Uint8Array): void };

const standardNames = new Set<string>(Object.values(STANDARD_FONTS.Helvetica));

/** The faces from the font packages in node_modules, when they are installed. */
export function nodeModulesFontSource(root = 'node_modules'): UnicodeFontSource {
  const face = (family: string, weight: string) =>
    `${root}/@expo-google-fonts/noto-sans-${family}/${weight}/NotoSans${family[0]?.toUpperCase()}${family.slice(1)}_${weight}.ttf`;
  return () => {
    const paths = ['devanagari', 'gujarati'].flatMap((family) => [
      face(family, '400Regular'),
      face(family, '700Bold'),
    ]);
    if (!paths.every((path) => existsSync(path))) return Promise.resolve(null);
    const [devaRegular, devaBold, gujRegular, gujBold] = paths.map(
      (path) => new Uint8Array(readFileSync(path)),
    );
    if (!devaRegular || !devaBold || !gujRegular || !gujBold) return Promise.resolve(null);
    return Promise.resolve({
      devanagari: { normal: devaRegular, bold: devaBold },
      gujarati: { normal: gujRegular, bold: gujBold },
    });
  };
}

/**
 * pdfmake's Node build, for tests and benchmarks. The engine is one shared object, so every render sets its
 * fonts and access rules again: no remote fetches, and local reads only of the standard font names.
 */
export function createNodePdfRenderer(fontSource: UnicodeFontSource = nodeModulesFontSource()): PdfRenderer {
  let fonts: Promise<UnicodeFontFiles | null> | null = null;
  const loadFonts = () => (fonts ??= fontSource());
  return {
    async hasUnicodeFonts() {
      return (await loadFonts()) !== null;
    },
    async render(definition: TDocumentDefinitions) {
      // Only a document that asked for the faces loads them.
      const files = fonts === null ? null : await fonts;
      pdfmake.setUrlAccessPolicy(() => false);
      pdfmake.setLocalAccessPolicy((path) => standardNames.has(path));
      if (files === null) {
        pdfmake.setFonts({ ...STANDARD_FONTS });
      } else {
        const virtualFs = (pdfmake as unknown as { sharedVirtualfs: VirtualFs }).sharedVirtualfs;
        for (const [name, bytes] of Object.entries(unicodeFontFiles(files)))
          virtualFs.writeFileSync(name, bytes);
        pdfmake.setFonts({ ...STANDARD_FONTS, ...unicodeFontNames() });
      }
      const buffer = await pdfmake.createPdf(definition).getBuffer();
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
  };
}
