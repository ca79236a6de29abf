// Typed numbers: a field's text read as a decimal number, as the entry screens read prices and amounts.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a typed text holds, blanks around it ignored, or null when it holds none ("", "12a", "1,000").
 * Infinite values are not numbers a trader can mean.
 */
export function readDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
