import { toFixedHalfAwayFromZero } from './rounding';

/**
 * Amount and number texts with Indian digit grouping (1,23,45,678.90). No locale is consulted: the texts are
 * the same on every device, in every printed document. Rounding goes by the exact value the double holds,
 * halves away from zero, so a shown amount always agrees with the amount the billing arithmetic rounded.
 */
export class Formatters {
  /** Exactly two decimals; NaN and infinities print 0.00. Callers add the currency sign themselves. */
  static formatAmount(amount: number): string {
    if (!Number.isFinite(amount)) return '0.00';
    const [whole = '0', decimals = '00'] = toFixedHalfAwayFromZero(amount, 2).split('.');
    return `${Formatters._applyIndianGrouping(whole)}.${decimals}`;
  }

  /** At most `decimals` decimals, trailing zeros dropped (99.999 prints 100); NaN and infinities print 0. */
  static formatNumber(value: number, { decimals = 2 }: { decimals?: number } = {}): string {
    if (!Number.isFinite(value)) return '0';
    const [whole = '0', fraction = ''] = toFixedHalfAwayFromZero(value, decimals).split('.');
    const kept = fraction.replace(/0+$/, '');
    const grouped = Formatters._applyIndianGrouping(whole);
    return kept === '' ? grouped : `${grouped}.${kept}`;
  }

  /** Last three digits, then pairs from the right; a minus sign goes back in front, never before a comma. */
  private static _applyIndianGrouping(whole: string): string {
    const negative = whole.startsWith('-');
    const digits = negative ? whole.slice(1) : whole;
    if (digits.length <= 3) return whole;
    const head = digits.slice(0, -3);
    const pairs: string[] = [];
    for (let end = head.length; end > 0; end -= 2) pairs.unshift(head.slice(Math.max(0, end - 2), end));
    return `${negative ? '-' : ''}${[...pairs, digits.slice(-3)].join(',')}`;
  }
}
