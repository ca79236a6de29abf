// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { useDecimalEntries } from './use_decimal_entries';

/**
 * Compared in full, so a change to the wording that `decimalFieldEntry` gives must be made here
 * too.
 */
const REFUSED = 'Enter a number: only digits and one decimal point';

describe('useDecimalEntries', () => {
  test('refuses a change that is no number, keeps the field as it was, and clears the words on the next number', () => {
    // Stands in for the form's own values: the hook keeps only the refusals and hands accepted
    // text to the callback.
    const kept: Record<string, string> = { rate: '7', quantity: '2' };
    const { result } = renderHook(() => useDecimalEntries<'rate' | 'quantity'>());
    const type = (key: 'rate' | 'quantity', text: string) =>
      act(() => result.current.take(key, text, (accepted) => (kept[key] = accepted)));

    // The second character is the letter O, not a zero.
    type('rate', '7O');
    expect(kept.rate).toBe('7');
    expect(result.current.refusal('rate')).toBe(REFUSED);
    expect(result.current.refusal('quantity')).toBeNull();

    type('quantity', '5,000');
    // The comma is dropped, so the callback gets the cleaned text, not what was typed.
    expect(kept.quantity).toBe('5000');
    // An accepted entry clears only its own field's refusal.
    expect(result.current.refusal('rate')).toBe(REFUSED);

    type('rate', '7.5');
    expect(kept.rate).toBe('7.5');
    expect(result.current.refusal('rate')).toBeNull();
  });

  // '1e3' is refused although JavaScript's `Number` would read it as 1000.
  test.each(['-5', 'ten', '1.2.', '1e3'])('refuses %j and passes nothing on', (typed) => {
    const accepted: string[] = [];
    const { result } = renderHook(() => useDecimalEntries<number>());
    act(() => result.current.take(0, typed, (text) => accepted.push(text)));
    expect(accepted).toEqual([]);
    expect(result.current.refusal(0)).toBe(REFUSED);
  });
});
