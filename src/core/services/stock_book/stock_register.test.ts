/*
 * Checks the pure selectors behind the stock register against a small fixed stock list and
 * summaries built in memory, so no database is involved. The keys that the entry list yields are
 * the ones the selection and the search work on, and a resolved selection is what the year card
 * takes. Sizes holding "|" run through the cases because the key uses the same character as its
 * separator.
 */
import { describe, expect, test } from 'vitest';
import { StockFinancialYearSummaryModel } from '../../models/stock_financial_year_summary_model';
import { financialYearDates } from '../../utils/financial_year';
import { anItem, aVariant, BUSINESS } from './stock_book_fixtures';
import {
  registerCategories,
  registerPeriod,
  registerYears,
  resolveSelection,
  searchVariantEntries,
  variantEntries,
  yearCard,
} from './stock_register';

/**
 * The laminate has no thickness or type, so its label shows that empty parts leave no gaps in the
 * name. The door's thickness equals its size, which puts "30" in its label twice.
 */
const items = [
  anItem({
    id: 'p1',
    quality: 'Gurjan',
    thickness: '18mm',
    type: 'BWP',
    variants: [aVariant({ size: '8x4' }), aVariant({ size: '7x4|A' })],
  }),
  anItem({
    id: 'l1',
    category: 'laminate',
    quality: 'Greenply',
    thickness: '',
    type: '',
    variants: [aVariant({ size: '5002' })],
  }),
  anItem({
    id: 'd1',
    category: 'doors',
    quality: 'Flush',
    thickness: '30',
    type: 'Teak',
    variants: [aVariant({ size: '30', fullSheets: 4 })],
  }),
];

describe('register selectors', () => {
  test('categories are distinct and sorted; entries are labelled by name and size and sorted by label', () => {
    expect(registerCategories(items)).toEqual(['doors', 'laminate', 'plywood']);
    // Order follows the label, not the key: "Flush" comes before "Greenply" and "Gurjan", so d1
    // leads and p1 ends the list.
    expect(variantEntries(items, null)).toEqual([
      { key: 'd1|30', label: 'Flush 30 Teak (30)' },
      { key: 'l1|5002', label: 'Greenply (5002)' },
      { key: 'p1|7x4|A', label: 'Gurjan 18mm BWP (7x4|A)' },
      { key: 'p1|8x4', label: 'Gurjan 18mm BWP (8x4)' },
    ]);
    expect(variantEntries(items, 'laminate').map((entry) => entry.key)).toEqual(['l1|5002']);
  });

  test('a key resolves among all items, its size taken whole after the first "|"', () => {
    expect(resolveSelection(items, 'p1|7x4|A')?.variant.size).toBe('7x4|A');
    expect(resolveSelection(items, 'd1|30')?.item.id).toBe('d1');
    // The four misses are no key, an unknown size, an unknown item and a key without "|". Each
    // must give null and not throw.
    for (const key of [null, 'p1|9x4', 'gone|8x4', 'p1']) expect(resolveSelection(items, key)).toBeNull();
  });

  // Blank text keeps everything. "8X4 18mm" matches in the reverse of the label's order and in
  // another case, "(30" reaches the bracketed size, and "teak 8x4" finds nothing because no single
  // label holds both words.
  test.each([
    ['', ['d1|30', 'l1|5002', 'p1|7x4|A', 'p1|8x4']],
    ['  ', ['d1|30', 'l1|5002', 'p1|7x4|A', 'p1|8x4']],
    ['gurjan', ['p1|7x4|A', 'p1|8x4']],
    ['8X4 18mm', ['p1|8x4']],
    ['(30', ['d1|30']],
    ['teak 8x4', []],
  ])('the search %j keeps the entries holding every word', (text, keys) => {
    expect(searchVariantEntries(variantEntries(items, null), text).map((entry) => entry.key)).toEqual(keys);
  });

  test('the current year stands in front when the stock book has no summary of it', () => {
    expect(registerYears(['2025-26', '2024-25'], '2026-27')).toEqual(['2026-27', '2025-26', '2024-25']);
    expect(registerYears(['2026-27', '2025-26'], '2026-27')).toEqual(['2026-27', '2025-26']);
  });
});

describe('registerPeriod', () => {
  const year = financialYearDates('2025-26');
  test('the whole year, to the last millisecond of 31 March', () => {
    const { from, to } = registerPeriod(year, null);
    expect(from).toEqual(new Date(2025, 3, 1));
    expect(to.getTime()).toBe(new Date(2026, 3, 1).getTime() - 1);
  });
  test('a picked range takes whole days: 23:59 of its last day is in, 00:00 of the next is not', () => {
    // Months count from 0, so 4 is May. The start at 15:00 must be cut back to midnight, or that
    // morning's movements would drop out.
    const { from, to } = registerPeriod(year, {
      start: new Date(2025, 4, 1, 15),
      end: new Date(2025, 4, 10),
    });
    expect(from).toEqual(new Date(2025, 4, 1));
    expect(new Date(2025, 4, 10, 23, 59) <= to).toBe(true);
    expect(new Date(2025, 4, 11) <= to).toBe(false);
  });
});

describe('yearCard', () => {
  // The default figures balance: 10 + 5 - 3 = 12 and 1 + 2 - 0 = 3.
  const summary = (changes: Partial<ConstructorParameters<typeof StockFinancialYearSummaryModel>[0]> = {}) =>
    new StockFinancialYearSummaryModel({
      id: 's',
      businessId: BUSINESS,
      itemId: 'p1',
      itemName: 'Gurjan',
      variantSize: '8x4',
      category: 'plywood',
      financialYear: '2025-26',
      primaryUnit: 'sheet',
      secondaryUnit: 'sqft',
      openingPrimary: 10,
      inPrimary: 5,
      outPrimary: 3,
      closingPrimary: 12,
      openingSecondary: 1,
      inSecondary: 2,
      outSecondary: 0,
      closingSecondary: 3,
      updatedAt: new Date(2026, 0, 1),
      ...changes,
    });
  const plywood = resolveSelection(items, 'p1|8x4')!;

  test("the variant's summary of the year gives the four figures and its units", () => {
    // The other size stands first with an opening of 99, so matching on the item alone would pick
    // the wrong summary.
    const card = yearCard([summary({ variantSize: '7x4|A', openingPrimary: 99 }), summary()], plywood);
    expect(card).toMatchObject({
      opening: { primary: 10, secondary: 1 },
      in: { primary: 5, secondary: 2 },
      out: { primary: 3, secondary: 0 },
      closing: { primary: 12, secondary: 3 },
      primaryUnit: 'sheet',
      secondaryUnit: 'sqft',
      liveFallback: false,
    });
    // An empty primary unit falls back to the item's own, while an empty secondary unit is kept as
    // stored.
    expect(yearCard([summary({ primaryUnit: '', secondaryUnit: '' })], plywood)).toMatchObject({
      primaryUnit: 'sheet',
      secondaryUnit: '',
    });
  });

  test('without a summary the live stock stands as opening and closing', () => {
    const door = resolveSelection(items, 'd1|30')!;
    // The only summary belongs to p1, so the door's 4 full sheets fill both ends.
    expect(yearCard([summary()], door)).toEqual({
      opening: { primary: 4, secondary: 0 },
      in: { primary: 0, secondary: 0 },
      out: { primary: 0, secondary: 0 },
      closing: { primary: 4, secondary: 0 },
      primaryUnit: 'door',
      secondaryUnit: '',
      liveFallback: true,
    });
  });
});
