// The valuation's money texts in the en-US currency form for rupees: "₹1,234.50", and "₹12K" / "₹1.5M"
// in the compact legend. Unlike the documents' amounts, these group by thousands, as the valuation always has.
import { roundHalfAwayFromZero } from './rounding';

const full = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'INR' });
const compact = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'INR', notation: 'compact' });

/**
 * Rounded to paise first as every amount is: the formatter would round the shortest decimal form instead
 * (166.665 to 166.67, where the stored binary value and every document give 166.66).
 */
export function rupeeText(amount: number): string {
  return full.format(Number.isFinite(amount) ? roundHalfAwayFromZero(amount, 2) : 0);
}

export function compactRupeeText(amount: number): string {
  return compact.format(Number.isFinite(amount) ? amount : 0);
}
