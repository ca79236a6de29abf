/*
 * Exercises the purchase return functions without a database. Stored numbers go in and the next
 * automatic one comes out; bought lines are turned into entry rows, adjusted by typed text and
 * built into the return to store. The last group feeds returned lines to the check before saving,
 * with a stub promise standing for the lookup of earlier returns.
 */
import { describe, expect, test } from 'vitest';
import type { PurchaseItemFields } from '../../models/purchase_item_model';
import { errorText } from '../error_text';
import { purchaseReturnRefusal } from './purchase_return_check';
import { aBoxesLine, aPurchaseLine } from './purchase_return_fixtures';
import {
  buildPurchaseReturn,
  buildReturnedLine,
  initialReturnRows,
  returnLimitText,
  typedReturnRow,
} from './purchase_return_lines';
import { nextPurchaseReturnNumber } from './purchase_return_numbers';

/**
 * Ten pieces at 450, allocated to the bill with a tax amount of 810, so a returned line that kept
 * the split would show it.
 */
const aLine = (changes: Partial<PurchaseItemFields> = {}) =>
  aPurchaseLine({ rate: 450, amount: 4500, allocationMode: 'bill', billGstAmount: 810, ...changes });

const boxes = aBoxesLine({ size: 'SS' });

describe('purchase return numbers', () => {
  // The highest value counts, not the last or the number of entries: "R12" is 12 and beats 3,
  // giving PR-013. Values are compared as numbers, so 1000 beats 999 although "PR-999" sorts later
  // as text.
  test.each([
    [[], 'PR-001'],
    [['PR-001', 'PR-002', 'PR-003'], 'PR-004'],
    [['PR-999', 'PR-1000'], 'PR-1001'],
    // Typed numbers count by their digits.
    [['PR-001', '5', 'R12', 'PR-003'], 'PR-013'],
    [['XYZ'], 'PR-001'],
    // A run of digits too long to be a safe number is left out rather than printed as 1e+21.
    [['PR-002', 'PR-123456789012345678901'], 'PR-003'],
  ])('after %j the next is %s', (stored, next) => {
    expect(nextPurchaseReturnNumber(stored)).toBe(next);
  });
});

describe('a returned line', () => {
  test('returning 5 of a line of 10 with amount 4500 returns 2250, in cash, without a tax code', () => {
    // The ratio is 5 / 10 = 0.5, so the amount is 4500 × 0.5 = 2250.
    const line = buildReturnedLine(aLine({ hsnCode: '4412', totalCft: 0 }), 5);
    expect([line.quantity, line.amount, line.hsnCode, line.allocationMode, line.billGstAmount]).toEqual([
      5,
      2250,
      '',
      'cash',
      0,
    ]);
    expect([line.customQuantity, line.rate, line.size]).toEqual([0, 450, '8x4']);
  });

  test('a custom line of 2 boxes holding 24 pieces: one box back is 12 pieces', () => {
    // Half the line goes back: 24 × 0.5 = 12 pieces and 600 × 0.5 = 300, while the custom
    // quantities take the typed 1 itself.
    const line = buildReturnedLine(boxes, 1);
    expect([line.customQuantity, line.customDisplayQuantity, line.customStockQuantity, line.amount]).toEqual([
      1, 1, 12, 300,
    ]);
  });

  test('a wood line returns its volume in proportion; a bought quantity of 0 returns nothing of value', () => {
    expect(buildReturnedLine(aLine({ category: 'wood', quantity: 16, totalCft: 21.32 }), 4).totalCft).toBe(
      5.33,
    );
    // Without the guard on a bought quantity of 0 the ratio would be 0 / 0, and NaN would become
    // the amount.
    expect(buildReturnedLine(aLine({ quantity: 0 }), 0).amount).toBe(0);
  });

  // Only a value above the bought 10 rewrites the field, so "15" shows "10.0" while "6" stays as
  // typed.
  test.each([
    ['15', 10, '10.0'],
    ['6', 6, '6'],
    ['', 0, ''],
    ['2.5kg', 2.5, '2.5'],
  ])('typing %j into a line of 10 returns %s, showing %j', (typed, quantity, text) => {
    const [row] = initialReturnRows({ items: [aLine()] });
    expect(row).toMatchObject({ selected: false, quantity: 10, text: '10.0' });
    expect(typedReturnRow(row!, typed)).toMatchObject({ quantity, text });
  });

  // Wood is matched first, and patti counts in whole pieces, so 10.5 reads as 10.
  test.each([
    [aLine({ category: 'wood', quantity: 16 }), 'CFT (max 16.0)'],
    [boxes, 'box (max 2.0)'],
    [aLine({ category: 'patti', quantity: 10.5 }), 'Nos (max 10)'],
    [aLine(), 'Nos (max 10)'],
  ])('the limit beside a ticked row reads %#', (line, text) => {
    expect(returnLimitText(line)).toBe(text);
  });

  test('the stored return takes the ticked rows in order, the bill and supplier, and trims its texts', () => {
    const rows = initialReturnRows({ items: [aLine(), boxes, aLine({ size: '7x3' })] });
    const ret = buildPurchaseReturn({
      businessId: 'b1',
      purchase: { id: 'p1', billNumber: 'INV-9', partyId: 's1', partyName: 'Om Timber' },
      rows: [typedReturnRow({ ...rows[0]!, selected: true }, '5'), rows[1]!, { ...rows[2]!, selected: true }],
      number: '  ',
      date: new Date(2026, 0, 9),
      reason: ' Damaged ',
    });
    expect(ret.items.map((line) => [line.size, line.quantity])).toEqual([
      ['8x4', 5],
      ['7x3', 10],
    ]);
    // The unticked boxes add nothing: 2250 for the half line plus 4500 for the whole one is 6750.
    // A blank number becomes empty, which makes the service draw one.
    expect([
      ret.returnNumber,
      ret.reason,
      ret.totalAmount,
      ret.linkedPurchaseId,
      ret.linkedBillNumber,
    ]).toEqual(['', 'Damaged', 6750, 'p1', 'INV-9']);
    expect([ret.partyId, ret.partyName, ret.gstAmount, ret.hasGst]).toEqual(['s1', 'Om Timber', 0, false]);
  });
});

describe('the check before saving', () => {
  const bought = [aLine()];
  // Earlier quantities are keyed by item id and size, so 4 of this line's 10 are gone and 6
  // remain. The 6.0005 case passes because the check tolerates a tiny excess.
  const already = () => Promise.resolve(new Map([['i1|8x4', 4]]));
  test.each([
    [6, null],
    [6.0005, null],
    [6.01, 'Gurjan (8x4): only 6.00 remaining to return (4.00 already returned)'],
  ])('bought 10, 4 gone, returning %s', async (quantity, refusal) => {
    const error = await purchaseReturnRefusal(bought, [buildReturnedLine(bought[0]!, quantity)], already);
    expect(error && errorText(error)).toBe(refusal);
  });

  // A failed lookup must refuse the save, because treating it as nothing returned would lift the
  // limit.
  test('earlier returns that cannot be read stop the save', async () => {
    const error = await purchaseReturnRefusal(bought, [buildReturnedLine(bought[0]!, 1)], () =>
      Promise.reject(new Error('offline')),
    );
    expect(error && errorText(error)).toBe('Could not check returned quantities; try again');
  });
});
