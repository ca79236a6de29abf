/*
 * Checks the texts and the search behind the stock migration screens. Two entries built from one
 * template differ in names, variants and category, and the same pair is searched with several
 * needles, so a result shows which fields the search reads.
 */
import { describe, expect, test } from 'vitest';
import type { LegacyUnresolvedVariantEntry } from './legacy_stock_backfill_result';
import { entryDateText, filterUnresolvedEntries, lastRunText } from './stock_migration_texts';

const anEntry = (changes: Partial<LegacyUnresolvedVariantEntry>): LegacyUnresolvedVariantEntry => ({
  legacyItemName: 'Rice (1kg pack)',
  reason: 'Manual Add',
  changeType: 'SHEET',
  date: new Date(2025, 2, 5),
  failure: 'Legacy variant "1kg pack" did not match current variants.',
  currentItemLabel: 'Rice  Bag',
  category: 'custom',
  availableVariants: ['5 kg'],
  legacyVariantText: '1kg pack',
  ...changes,
});

describe('stock migration texts', () => {
  test('last-run and entry dates', () => {
    expect(lastRunText(null)).toBe('Never');
    // Months count from 0 in a Date, so 2 is March and prints as 3.
    expect(lastRunText(new Date(2026, 2, 5, 9, 7))).toBe('5/3/2026 9:07');
    expect(entryDateText(new Date(2026, 2, 5))).toBe('05 Mar 2026');
  });

  const rice = anEntry({});
  const door = anEntry({
    legacyItemName: 'Old Door (7x3)',
    availableVariants: ['30mm 84x36'],
    currentItemLabel: 'Flush 30mm Door',
    category: 'doors',
    legacyVariantText: '7x3',
    failure: 'x',
    reason: 'Sale',
  });
  // "sheet" and "custom" occur only in the change type and the category, so an empty result proves
  // those two stay unsearched; blanks trim to an empty needle, which returns both entries.
  test.each([
    ['KG', [rice]],
    ['sheet', []],
    ['84X36', [door]],
    ['custom', []],
    ['   ', [rice, door]],
  ])('searching %j', (search, expected) => {
    expect(filterUnresolvedEntries([rice, door], search)).toEqual(expected);
  });
});
