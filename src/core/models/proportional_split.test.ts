/*
 * Pins down the arithmetic that divides document lines between a billed and a cash part. Small
 * helpers build a line from a partial map and reduce a result to its split figures, so table rows
 * can state expected numbers compactly. The tables run the proportional split, then the reverse
 * lookup of the billed part of one line, and a last test covers the plain total. Figures are
 * compared exactly, which makes the rounding rules part of what is tested.
 */
import { describe, expect, test } from 'vitest';
import type { DocumentData } from '../../platform/database';
import { ChallanItemModel } from './challan_item_model';
import { ChallanCalculator, ChallanItemSplitService } from './proportional_split';

/**
 * Keys left out take the defaults of fromMap, so a bare line has no GST and starts in cash mode.
 * The extras are spread last and would override the amount if they named it.
 */
const line = (amount: number, extra: DocumentData = {}) => ChallanItemModel.fromMap({ amount, ...extra });
/**
 * Picks out the six split figures so that toEqual can compare them strictly without listing
 * descriptions, sizes and other values that the split leaves alone.
 */
const split = (item: ChallanItemModel) => ({
  mode: item.allocationMode,
  net: item.billNetAmount,
  gstPercent: item.billGstPercent,
  gst: item.billGstAmount,
  billTotal: item.billTotalAmount,
  cash: item.cashAmount,
});
/**
 * The expected shape of a line kept wholly in cash. The amount is carried over with its sign, so a
 * line of -200 has -200 in cash.
 */
const cash = (amount: number) => ({
  mode: 'cash',
  net: 0,
  gstPercent: 0,
  gst: 0,
  billTotal: 0,
  cash: amount,
});

describe('ChallanItemSplitService.applyProportionalSplit', () => {
  // The billed share is the typed amount over the basis, held between 0 and 1. Pre-GST 600 over
  // lines of 1000 and 500 gives 600 / 1500 = 0.4, so 400 and 200 are billed. With GST counted,
  // 1000 at 18 percent makes a basis of 1180, and 590 / 1180 = 0.5 bills 500 plus 90 GST. A
  // negative line stays out of the basis: 800 / 1000 = 0.8, where counting the -200 would give 800
  // / 800 and bill the first line whole.
  test.each<[string, string | null, ChallanItemModel[], number, ReturnType<typeof split>[]]>([
    [
      'pre-GST amount over two lines without GST',
      'preGst',
      [line(1000), line(500)],
      600,
      [
        { mode: 'split', net: 400, gstPercent: 0, gst: 0, billTotal: 400, cash: 600 },
        { mode: 'split', net: 200, gstPercent: 0, gst: 0, billTotal: 200, cash: 300 },
      ],
    ],
    [
      'post-GST amount is measured against the lines with GST',
      'postGst',
      [line(1000, { gstPercentage: 18 })],
      590,
      [{ mode: 'split', net: 500, gstPercent: 18, gst: 90, billTotal: 590, cash: 500 }],
    ],
    [
      'an amount above the basis bills every line whole; a zero line stays cash',
      'preGst',
      [line(1000, { gstPercentage: 12 }), line(0), line(250.5)],
      5000,
      [
        { mode: 'bill', net: 1000, gstPercent: 12, gst: 120, billTotal: 1120, cash: 0 },
        cash(0),
        { mode: 'bill', net: 250.5, gstPercent: 0, gst: 0, billTotal: 250.5, cash: 0 },
      ],
    ],
    [
      'half a paisa rounds up, leaving no cash part',
      'preGst',
      [line(0.01), line(0.01)],
      0.01,
      [
        { mode: 'bill', net: 0.01, gstPercent: 0, gst: 0, billTotal: 0.01, cash: 0 },
        { mode: 'bill', net: 0.01, gstPercent: 0, gst: 0, billTotal: 0.01, cash: 0 },
      ],
    ],
    [
      'a billed paisa is still a split',
      'preGst',
      [line(1), line(199)],
      1,
      [
        { mode: 'split', net: 0.01, gstPercent: 0, gst: 0, billTotal: 0.01, cash: 0.99 },
        // 199 × 0.005 is the double 0.99499..., below the half: rounded as held, not as printed
        { mode: 'split', net: 0.99, gstPercent: 0, gst: 0, billTotal: 0.99, cash: 198.01 },
      ],
    ],
    [
      'an exact half paisa rounds away from zero',
      'preGst',
      [line(1000, { gstPercentage: 18 }), line(1000)],
      1000.75,
      [
        { mode: 'split', net: 500.38, gstPercent: 18, gst: 90.07, billTotal: 590.45, cash: 499.62 },
        { mode: 'split', net: 500.38, gstPercent: 0, gst: 0, billTotal: 500.38, cash: 499.62 },
      ],
    ],
    [
      'a typed amount of 0 makes every line cash',
      'preGst',
      [line(1000), line(500)],
      0,
      [cash(1000), cash(500)],
    ],
    ['a negative typed amount counts as 0', 'postGst', [line(1000)], -50, [cash(1000)]],
    ['lines summing to 0 have nothing to bill', 'preGst', [line(0), line(0)], 100, [cash(0), cash(0)]],
    [
      'a negative line stays cash and does not enlarge the share of the others',
      'preGst',
      [line(1000), line(-200)],
      800,
      [{ mode: 'split', net: 800, gstPercent: 0, gst: 0, billTotal: 800, cash: 200 }, cash(-200)],
    ],
    [
      'an unknown entry type is read as pre-GST',
      null,
      [line(1000, { gstPercentage: 18 })],
      500,
      [{ mode: 'split', net: 500, gstPercent: 18, gst: 90, billTotal: 590, cash: 500 }],
    ],
  ])('%s', (_case, entryType, lines, amount, expected) => {
    // Each line is rounded by itself, so billed parts need not add up to the typed amount: 0.01
    // over two lines of 0.01 gives 0.005 each, rounded up to 0.01 twice. For 1000.75 over 2000
    // each line bills 500.375, rounded to 500.38. GST is then taken from the rounded figure:
    // 90.0684 becomes 90.07, for a total of 590.45.
    expect(ChallanItemSplitService.applyProportionalSplit(entryType, lines, amount).map(split)).toEqual(
      expected,
    );
  });

  test('returns new lines and leaves the given ones and their other values alone', () => {
    const original = line(1000, { description: 'BWP 18mm', fullSheetsSold: 2, remarks: 'front' });
    const [result] = ChallanItemSplitService.applyProportionalSplit('preGst', [original], 400);
    expect(result).not.toBe(original);
    // The result is a split of 400 billed and 600 cash, so a mode still at "cash" shows the input
    // line was not changed in place.
    expect(original.allocationMode).toBe('cash');
    expect(result).toMatchObject({
      description: 'BWP 18mm',
      fullSheetsSold: 2,
      remarks: 'front',
      amount: 1000,
    });
  });

  test('an empty list comes back as the same list', () => {
    const none: ChallanItemModel[] = [];
    // toBe compares identity: the caller gets its own array back, not a copy, so changing the
    // result would change the input.
    expect(ChallanItemSplitService.applyProportionalSplit('preGst', none, 100)).toBe(none);
  });
});

describe('ChallanItemSplitService.billEntryAmountForItem', () => {
  // The net is clamped between 0 and the line amount before GST is added: 1200 on a line of 1000
  // counts as 1000, and 12 percent makes 1120. A billed rate above 0 wins over the line rate, so
  // 500 at 5 percent gives 525 and not the 590 that 18 percent would give.
  test.each<[string, ChallanItemModel, number, number]>([
    [
      'net held to the amount, GST from the line rate',
      line(1000, { billNetAmount: 1200, gstPercentage: 12 }),
      1000,
      1120,
    ],
    [
      'the billed rate comes first',
      line(1000, { billNetAmount: 500, billGstPercent: 5, gstPercentage: 18 }),
      500,
      525,
    ],
    ['a negative net counts as 0', line(1000, { billNetAmount: -5, gstPercentage: 18 }), 0, 0],
    ['a negative line has nothing billed', line(-300, { billNetAmount: 100 }), 0, 0],
    ['results round to paise', line(333.335, { billNetAmount: 333.335, gstPercentage: 18 }), 333.33, 393.34],
  ])('%s', (_case, item, pre, post) => {
    expect(ChallanItemSplitService.billEntryAmountForItem(item, 'preGst')).toBe(pre);
    // GST is applied to the unrounded net. 333.335 × 1.18 is about 393.3353 and rounds to 393.34,
    // while starting from the rounded 333.33 would give 393.33.
    expect(ChallanItemSplitService.billEntryAmountForItem(item, 'postGst')).toBe(post);
  });
});

describe('ChallanCalculator.calculateItemTotal', () => {
  test('sums the line amounts; no lines is 0', () => {
    // Negative lines reduce this total, 1000 + 250.5 - 50, unlike the split basis, which skips
    // them.
    expect(ChallanCalculator.calculateItemTotal([line(1000), line(250.5), line(-50)])).toBe(1200.5);
    expect(ChallanCalculator.calculateItemTotal([])).toBe(0);
  });
});
