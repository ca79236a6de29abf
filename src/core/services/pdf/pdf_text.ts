import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { DEVANAGARI_FAMILY, GUJARATI_FAMILY } from '../../../platform/print/pdf_renderer';
import { PAGE_HEIGHT, PAGE_WIDTH } from './pdf_pieces';

/** The code points above Latin-1 that the standard fonts' WinAnsi encoding still carries. */
const WIN_ANSI_EXTRAS = new Set(
  [...'€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ'].map((character) => character.codePointAt(0) ?? 0),
);

function isWinAnsi(codePoint: number): boolean {
  return (
    codePoint === 0x0a ||
    codePoint === 0x09 ||
    (codePoint >= 0x20 && codePoint <= 0x7e) ||
    (codePoint >= 0xa0 && codePoint <= 0xff) ||
    WIN_ANSI_EXTRAS.has(codePoint)
  );
}

/** Symbols no font of ours draws get a plain stand-in. */
const STAND_INS: readonly (readonly [RegExp, string])[] = [
  [/\u26a0\ufe0f?/gu, '(!)'],
  [/[\ufe0f\u200b]/gu, ''],
];

/** The rupee sign of the standard fonts: "Rs.", with a blank before a following amount. */
function rupeeAsText(text: string): string {
  return text.replace(/₹(?=\d)/gu, 'Rs. ').replaceAll('₹', 'Rs.');
}

function standIns(text: string): string {
  return STAND_INS.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}

/** True when the text holds something beyond the standard fonts and the rupee sign. */
export function needsUnicodeFont(text: string): boolean {
  for (const character of standIns(text)) {
    const codePoint = character.codePointAt(0) ?? 0;
    if (!isWinAnsi(codePoint) && codePoint !== 0x20b9) return true;
  }
  return false;
}

type Script = 'latin' | 'gujarati' | 'devanagari';

function scriptOf(codePoint: number): Script | null {
  if (codePoint >= 0x0a80 && codePoint <= 0x0aff) return 'gujarati';
  // Joiners and the Vedic marks belong to the run they stand in.
  if (codePoint === 0x200c || codePoint === 0x200d) return null;
  if (isWinAnsi(codePoint)) return codePoint === 0x20 ? null : 'latin';
  return 'devanagari';
}

export type TextSpan = { text: string; font?: string };

/**
 * Cuts a text into runs per script, so that Gujarati and Devanagari letters (and the rupee sign, which both
 * embedded faces carry) take a face that has them while Latin text keeps the document's own font. Blanks
 * and joiners stay with the run they stand in.
 */
export function scriptSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let current: Script = 'latin';
  let buffer = '';
  const flush = () => {
    if (buffer === '') return;
    const font =
      current === 'gujarati' ? GUJARATI_FAMILY : current === 'devanagari' ? DEVANAGARI_FAMILY : null;
    spans.push(font === null ? { text: buffer } : { text: buffer, font });
    buffer = '';
  };
  for (const character of standIns(text)) {
    const script = scriptOf(character.codePointAt(0) ?? 0);
    if (script !== null && script !== current) {
      flush();
      current = script;
    }
    buffer += character;
  }
  flush();
  return spans;
}

/** Without an embedded face, any other letter prints as "?" rather than as the garbage WinAnsi would make. */
export function standardFontText(text: string): string {
  let result = '';
  for (const character of rupeeAsText(standIns(text))) {
    result += isWinAnsi(character.codePointAt(0) ?? 0) ? character : '?';
  }
  return result;
}

const A4_CONTEXT = { width: PAGE_WIDTH, height: PAGE_HEIGHT, orientation: 'portrait' } as const;

const OPAQUE_KEYS = new Set(['svg', 'qr', 'image', 'canvas', 'widths', 'heights', 'layout']);

function walkStrings(node: unknown, visit: (text: string) => void): void {
  if (Array.isArray(node)) {
    for (const entry of node) walkStrings(entry, visit);
  } else if (typeof node === 'string') {
    visit(node);
  } else if (node !== null && typeof node === 'object') {
    for (const [key, value] of Object.entries(node)) {
      if (!OPAQUE_KEYS.has(key)) walkStrings(value, visit);
    }
  }
}

function mapContent(node: unknown, textOf: (text: string) => unknown): unknown {
  if (Array.isArray(node)) return node.map((entry) => mapContent(entry, textOf));
  if (typeof node === 'string') {
    const text = textOf(node);
    return typeof text === 'string' ? text : { text };
  }
  if (node === null || typeof node !== 'object') return node;
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) {
    if (key === 'text' && typeof value === 'string') result[key] = textOf(value);
    else if (OPAQUE_KEYS.has(key) || typeof value !== 'object') result[key] = value;
    else result[key] = mapContent(value, textOf);
  }
  return result;
}

/** Strings among the content: texts of text nodes and bare table cells, not style names or option texts. */
function contentTexts(definition: TDocumentDefinitions, visit: (text: string) => void): void {
  walkStrings(definition.content, visit);
  if (typeof definition.header === 'function') walkStrings(definition.header(1, 1, A4_CONTEXT), visit);
}

export function documentNeedsUnicodeFont(definition: TDocumentDefinitions): boolean {
  let needed = false;
  contentTexts(definition, (text) => {
    if (!needed && needsUnicodeFont(text)) needed = true;
  });
  return needed;
}

/**
 * Makes every text of a finished definition printable. With `unicodeFonts` the Gujarati and Devanagari runs
 * (and the rupee sign) take the embedded faces; without, the standard fonts print "Rs." for the rupee sign
 * and "?" for letters they lack. A plain-Latin text is left as it is, so a document without such text comes
 * out exactly as built.
 */
export function prepareDocumentText(
  definition: TDocumentDefinitions,
  unicodeFonts: boolean,
): TDocumentDefinitions {
  const textOf = (text: string): unknown => {
    if (unicodeFonts) {
      if (!needsUnicodeFont(text) && !text.includes('₹')) return standIns(text);
      const spans = scriptSpans(text);
      const [only] = spans;
      return spans.length === 1 && only !== undefined && only.font === undefined ? only.text : spans;
    }
    return standardFontText(text);
  };
  const mapped = mapContent({ content: definition.content }, textOf) as { content: Content };
  const header = definition.header;
  return {
    ...definition,
    content: mapped.content,
    ...(typeof header === 'function'
      ? { header: (...args: Parameters<typeof header>) => mapContent(header(...args), textOf) as Content }
      : {}),
  };
}
