/**
 * Numbers typed into the screens. The whole text must be one finite decimal: a prefix such as "12abc" is
 * not a number, and neither are "Infinity" or "1e400" (which would overflow every balance they reach).
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** Indian or Western grouping of the whole part: "5,000", "1,06,034", "1,234,567.50". */
const GROUPED = /^[+-]?\d{1,3}(,\d{2,3})+(\.\d*)?$/;

/**
 * The typed text with its grouping commas taken out, trimmed. A comma anywhere else ("1,5", ",5", "5,")
 * is left in, so the text stays unreadable rather than being guessed at.
 */
export function ungroupedNumberText(text: string): string {
  const trimmed = text.trim();
  return GROUPED.test(trimmed) ? trimmed.replace(/,/g, '') : trimmed;
}

/** The typed text as a finite number, or null when it is not one. */
export function parseDecimalText(text: string): number | null {
  const trimmed = ungroupedNumberText(text);
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A decimal field: empty or unreadable text counts as 0. */
export function readDecimal(text: string): number {
  return parseDecimalText(text) ?? 0;
}

/** A sheet, door or piece count: anything but a whole number (12.5 included) counts as 0. */
export function readWhole(text: string): number {
  const trimmed = ungroupedNumberText(text);
  if (!WHOLE.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

export type NumberFieldKind = 'decimal' | 'whole';

/** The words under a number field whose text is not empty and not a number of its kind; null when it reads. */
export function numberFieldError(text: string, kind: NumberFieldKind = 'decimal'): string | null {
  const trimmed = ungroupedNumberText(text);
  if (trimmed === '') return null;
  if (kind === 'whole') return WHOLE.test(trimmed) ? null : 'Enter a whole number';
  return parseDecimalText(trimmed) === null ? 'Enter a number' : null;
}

/**
 * The shortest text that reads back as the number, with ".0" after a whole number: 8 gives 8.0, 2.5 gives
 * 2.5, 0 gives 0.0. Very large and very small numbers keep JavaScript's exponent form (1e+21, 1e-7).
 */
export function defaultNumberText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/** Whole numbers without decimals, others with two: the factor of a custom item's pack unit. */
export function factorText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/**
 * What a decimal field keeps of typed or pasted text: digits and the first point, so no sign, exponent or
 * word can reach the number it is read as.
 */
export function decimalFieldText(text: string): string {
  const kept = text.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/** Digits with at most one point, as a field holds them while a number is typed ("", "7", "7.", ".5"). */
const DECIMAL_TYPING = /^\d*\.?\d*$/;

/**
 * What a decimal field does with a change: grouping commas go (they hold no value), a text that is still
 * a number being typed is taken, and anything else (a letter, a sign, a second point) is refused whole:
 * the field keeps what it held and says why, so "7O" never becomes 7 unseen.
 */
export function decimalFieldEntry(typed: string): { text: string } | { refused: string } {
  const text = typed.replace(/,/g, '').trim();
  if (DECIMAL_TYPING.test(text)) return { text };
  return { refused: 'Enter a number: only digits and one decimal point' };
}
