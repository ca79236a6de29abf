/*
 * Checks how challan lines turn into stock changes, history rows, wood batches and stock book
 * movements, using plain objects and no database. Line cases pass the item returned by
 * applyStockChange on to historyRow, then restore the same line to see whether the balances
 * return. The plan case runs the same steps through planStockUpdate, where pairing comes first,
 * then restores, then deductions. Movements are checked apart, because they follow their own rules
 * for quantities and units. Each case builds its own items and the time is fixed, so no order
 * between cases matters.
 */
import { describe, expect, test } from 'vitest';
import type { ChallanItemFields } from '../../models/challan_item_model';
import { ItemVariant } from '../../models/item_variant';
import { StockBatch } from '../../models/stock_batch';
import { WoodBatch } from '../../models/wood_batch';
import { aChallan, aLine, anItem, BUSINESS } from './challan_fixtures';
import {
  applyStockChange,
  batchIdSource,
  buildAffectedVariants,
  buildStockMovements,
  cancelPairs,
  historyRow,
  planStockUpdate,
} from './challan_stock_effects';

const NOW = new Date(2025, 5, 10, 12, 0);
/**
 * The three balances start at different values, 10, 5 and 20, so a change applied to the wrong one
 * shows in the result.
 */
const stockVariant = (changes: Partial<ConstructorParameters<typeof ItemVariant>[0]> = {}) =>
  new ItemVariant({
    size: '8x4',
    lengthFt: 8,
    widthFt: 4,
    fullSheets: 10,
    looseSqFt: 5,
    looseCft: 20,
    ...changes,
  });
/**
 * A constant id is enough here because these cases never look at batches; the batch cases use
 * batchIdSource, which keeps ids unique.
 */
const newId = () => 'id';

describe('stock rule per line', () => {
  // The history change can differ from the quantity: 3 uncut sheets of 8 by 4 in sqft record 3 *
  // 32 = 96 as change but 3 as quantity. Running feet may push the loose balance below zero, 5 -
  // 96 = -91, since only a cut opens sheets.
  type Case = [string, Partial<ChallanItemFields>, [number, number, number], [number, number, string]];
  // [variant fullSheets, looseSqFt, looseCft] after the deduction; [history change, quantity, changeType]; a
  // deduction of nothing is stored as 0, never as -0
  test.each<Case>([
    ['wood', { category: 'wood', unit: 'cft', totalCft: 1.5 }, [10, 5, 18.5], [-1.5, 0, 'CFT']],
    ['patti', { category: 'patti', unit: 'rft', areaSqFt: 96 }, [10, -91, 20], [-96, 0, 'RFT']],
    ['laminate', { category: 'laminate', fullSheetsSold: 2 }, [8, 5, 20], [-2, -2, 'SHEET']],
    ['doors', { category: 'doors', unit: 'sqft', fullSheetsSold: 2 }, [8, 5, 20], [-2, -2, 'DOOR']],
    ['sheet line from the modal', { fullSheetsSold: 3, unit: 'sheet' }, [7, 5, 20], [-3, -3, 'SHEET']],
    ['older uncut sheet line in sqft', { fullSheetsSold: 3, unit: 'sqft' }, [7, 5, 20], [-96, -3, 'SHEET']],
    [
      'cut piece opens whole sheets',
      { isCut: true, unit: 'sqft', areaSqFt: 40 },
      [8, 29, 20],
      [-40, 0, 'LOOSE'],
    ],
    [
      'custom item in boxes',
      { category: 'custom', unit: 'box', customQuantity: 2, customStockQuantity: 4 },
      [10, 1, 20],
      [-4, -4, 'UNIT'],
    ],
    // The unit rule wins over the category: such a line moves no stock while its movement records 4.
    [
      'custom item stocked in "sheet"',
      { category: 'custom', unit: 'sheet', customQuantity: 4, fullSheetsSold: 0 },
      [10, 5, 20],
      [0, 0, 'SHEET'],
    ],
  ])('%s', (_, changes, [fullSheets, looseSqFt, looseCft], [change, quantity, changeType]) => {
    const line = aLine(changes);
    // For the cut of 40, loose stock falls to 5 - 40 = -35. Covering that takes ceil(35 / 32) = 2
    // sheets, leaving 8 sheets and -35 + 64 = 29 loose.
    const item = applyStockChange(anItem({ variants: [stockVariant()] }), line, false, NOW, newId);
    const variant = item.variants[0]!;
    expect([variant.fullSheets, variant.looseSqFt, variant.looseCft]).toEqual([
      fullSheets,
      looseSqFt,
      looseCft,
    ]);
    // The row's signs come from the restore flag and its magnitudes from the line; the changed
    // item is passed in for the new stock figure.
    const row = historyRow(BUSINESS, line, '7', NOW, false, item);
    expect([row['change'], row['quantity'], row['changeType'], row['reason']]).toEqual([
      change,
      quantity,
      changeType,
      'Sale: Challan #7',
    ]);

    const back = applyStockChange(item, line, true, NOW, newId).variants[0]!;
    // A restored cut does not close the sheets it opened: 8 sheets and 29 + 40 = 69 loose hold the
    // same 325 sq ft as 10 sheets and 5 loose, but the balances differ.
    if (!line.isCut) expect([back.fullSheets, back.looseSqFt, back.looseCft]).toEqual([10, 5, 20]);
  });

  test('a cut on a variant without a sheet size opens no sheet; a missing size changes nothing', () => {
    const line = aLine({ isCut: true, unit: 'sqft', areaSqFt: 40 });
    const flat = applyStockChange(
      anItem({ variants: [stockVariant({ widthFt: 0 })] }),
      line,
      false,
      NOW,
      newId,
    );
    // With a width of 0 the sheet area is 0, so the opening step is skipped. That avoids a
    // division by zero and leaves the loose balance at 5 - 40 = -35.
    expect([flat.variants[0]!.fullSheets, flat.variants[0]!.looseSqFt]).toEqual([10, -35]);
    const other = anItem({ variants: [stockVariant({ size: '7x4' })] });
    // The very same object comes back, not an equal copy, when no variant has the line's size.
    expect(applyStockChange(other, line, false, NOW, newId)).toBe(other);
  });
});

describe('wood stock batches', () => {
  const batch = (id: string, length: number, quantity: number) =>
    new StockBatch({ id, length, quantity, date: new Date(2025, 3, 1), purchaseId: 'p' });
  // Takes [length, quantity] pairs. The wood category on the line matters, because updateBatches
  // leaves the batches alone for any other.
  const woodLine = (...batches: [number, number][]) =>
    aLine({
      category: 'wood',
      unit: 'cft',
      totalCft: 2,
      woodBatches: batches.map(
        ([lengthFt, quantity]) => new WoodBatch({ lengthFt, quantity, calculatedCft: 1 }),
      ),
    });
  // The id source is built from the item under test, so it knows which batch ids are already taken
  // before the restore asks for new ones.
  const after = (batches: StockBatch[], restore: boolean, line = woodLine([12, 4])) => {
    const item = anItem({ category: 'wood', variants: [stockVariant({ batches })] });
    return applyStockChange(item, line, restore, NOW, batchIdSource(NOW, [item])).variants[0]!.batches.map(
      (b) => [b.id, b.length, b.quantity, b.purchaseId],
    );
  };

  test('a deduction takes from the first batch of its length with enough pieces, else from none', () => {
    // Batch a has the right length but 3 pieces cannot cover 4, so it is passed over whole and b
    // drops from 6 to 2. Pieces are never gathered from several batches.
    expect(after([batch('a', 12, 3), batch('b', 12, 6)], false)).toEqual([
      ['a', 12, 3, 'p'],
      ['b', 12, 2, 'p'],
    ]);
    expect(after([batch('a', 12, 3)], false)).toEqual([['a', 12, 3, 'p']]);
    // A batch emptied exactly, 4 - 4 = 0, is removed rather than kept at zero, and the batch of
    // length 10 stays as it was.
    expect(after([batch('a', 12, 4), batch('b', 10, 4)], false)).toEqual([['b', 10, 4, 'p']]);
  });

  test('a restore appends each of the line’s batches under ids of its own', () => {
    const ms = String(NOW.getTime());
    // The existing batch already holds the plain millisecond id, so the restored ones get the
    // suffixes _1 and _2. They are added as new batches and not merged into old ones.
    expect(after([batch(ms, 8, 1)], true, woodLine([12, 4], [10, 2]))).toEqual([
      [ms, 8, 1, 'p'],
      [`${ms}_1`, 12, 4, 'RESTORED'],
      [`${ms}_2`, 10, 2, 'RESTORED'],
    ]);
  });
});

describe('old and new lines', () => {
  test('lines whose quantities did not change cancel in pairs, whatever their price', () => {
    const a = aLine();
    // Each new line can be paired only once, so two old lines cancel two of the three equal new
    // ones and one is left to deduct.
    expect(cancelPairs([a, a], [a, a, a]).deductions).toHaveLength(1);
    // Rate, amount and description are not part of the comparison, so this edit neither restores
    // nor deducts anything.
    const repriced = cancelPairs([a], [aLine({ rate: 50, amount: 4800, description: 'Other' })]);
    expect([repriced.restores, repriced.deductions]).toEqual([[], []]);
  });

  test('an edit from 3 to 5 sheets restores 3 under the old number and deducts 5 under the new one', () => {
    const items = new Map([['i1', anItem()]]);
    const plan = planStockUpdate(
      BUSINESS,
      { lines: [aLine({ fullSheetsSold: 3 })], number: '7', date: NOW },
      {
        lines: [aLine({ fullSheetsSold: 5 }), aLine({ itemId: 'custom_1' }), aLine({ itemId: 'gone' })],
        number: '8',
        date: NOW,
      },
      items,
      NOW,
    );
    // Both changes land on one item, 10 + 3 - 5 = 8, and it is listed once. The item that was not
    // found has nothing to write back.
    expect(plan.items.map((item) => [item.id, item.variants[0]!.fullSheets])).toEqual([['i1', 8]]);
    expect(plan.history.map((row) => [row['quantity'], row['reason'], row['itemName']])).toEqual([
      [3, 'Refund: Challan #7', 'Gurjan 18mm BWP (8x4)'],
      [-5, 'Sale: Challan #8', 'Gurjan 18mm BWP (8x4)'],
    ]);
    // Only the line whose item is missing is reported; the one-time line is passed over silently
    // because it never names a catalogue item.
    expect(plan.skipped).toEqual([{ itemId: 'gone', restore: false }]);
  });
});

describe('stock book movements', () => {
  // Figures run entered, primary, secondary, each as quantity and unit. Patti is entered in pieces
  // when at least 1 is sold, else in feet, while its primary change stays in rft. A cut moves 0
  // sheets and puts its area in the secondary pair.
  test.each<[string, Partial<ChallanItemFields>, unknown[]]>([
    ['wood', { category: 'wood', unit: 'cft', customQuantity: 3, totalCft: 5 }, [3, 'nos', 5, 'cft', 0, '']],
    [
      'patti pieces',
      { category: 'patti', unit: 'rft', fullSheetsSold: 12, areaSqFt: 96 },
      [12, 'nos', 96, 'rft', 0, ''],
    ],
    [
      'patti feet',
      { category: 'patti', unit: 'rft', fullSheetsSold: 0, areaSqFt: 96 },
      [96, 'rft', 96, 'rft', 0, ''],
    ],
    ['doors', { category: 'doors', unit: 'sqft', fullSheetsSold: 2 }, [2, 'door', 2, 'door', 0, '']],
    [
      'custom stocked in "sheet"',
      { category: 'custom', unit: 'sheet', fullSheetsSold: 0, customQuantity: 4 },
      [4, 'sheet', 4, 'sheet', 0, ''],
    ],
    [
      'custom',
      {
        category: 'custom',
        unit: 'pcs',
        customQuantity: 2,
        customDisplayUnit: 'box',
        customStockQuantity: 20,
        customStockUnit: 'pcs',
      },
      [2, 'box', 20, 'pcs', 0, ''],
    ],
    ['cut', { isCut: true, unit: 'sqft', areaSqFt: 40 }, [40, 'sqft', 0, 'sheet', 40, 'sqft']],
    ['uncut sheets', { unit: 'sqft', fullSheetsSold: 3 }, [3, 'sheet', 3, 'sheet', 0, '']],
  ])('%s', (_, changes, figures) => {
    const [movement] = buildStockMovements(aChallan({ challanNumber: '012', items: [aLine(changes)] }));
    expect([
      movement!.enteredQuantity,
      movement!.enteredUnit,
      movement!.primaryChange,
      movement!.primaryUnit,
      movement!.secondaryChange,
      movement!.secondaryUnit,
    ]).toEqual(figures);
    // Quantities stay positive and the direction is in the movement type. The challan number is
    // text, so its leading zero survives in the reason.
    expect([movement!.movementType, movement!.reason]).toEqual(['out', 'Sale: Challan #012']);
  });

  test('one-time lines give no movement and no variant; each variant is named once', () => {
    const lines = [aLine(), aLine({ itemId: 'custom_5' }), aLine({ size: '7x4' }), aLine()];
    // Of four lines, the one-time line drops out and the repeated 8x4 line still gets its own
    // movement, giving 3, while the variants below collapse to 2.
    expect(buildStockMovements(aChallan({ items: lines }))).toHaveLength(3);
    expect(buildAffectedVariants(lines)).toEqual([
      { itemId: 'i1', variantSize: '8x4' },
      { itemId: 'i1', variantSize: '7x4' },
    ]);
  });
});
