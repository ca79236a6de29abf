import { describe, expect, test } from 'vitest';
import { rupeeText } from './money_texts';
import { toFixedHalfAwayFromZero } from './rounding';

describe('rupee texts', () => {
  // The same paise as the documents print for the same stored value.
  test.each([
    [166.665, '₹166.66'],
    [1.005, '₹1.00'],
    [2.675, '₹2.67'],
    [1234.5, '₹1,234.50'],
    [-0.125, '-₹0.13'],
    [Number.NaN, '₹0.00'],
  ])('%d reads %s', (amount, text) => {
    expect(rupeeText(amount)).toBe(text);
    if (Number.isFinite(amount) && amount > 0) {
      expect(text.replace(/[₹,]/gu, '')).toBe(toFixedHalfAwayFromZero(amount, 2));
    }
  });
});
