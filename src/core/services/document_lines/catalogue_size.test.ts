/*
 * Checks how addNewSize turns the texts typed for a new size into a variant of a catalogue item,
 * and when it refuses them. Each case fills in a form, passes it with an item, and narrows the
 * result to one of three outcomes: the variant with the extended item, the field errors, or the
 * name of a size already there. The table covers where each category stores its rate, dimensions
 * and opening stock.
 */
import { describe, expect, test } from 'vitest';
import type { ItemVariantFields } from '../../models/item_variant';
import { catalogueItem, CUSTOM, DOORS, LAMINATE, PATTI, PLYWOOD, WOOD } from './catalogue_fixtures';
import { addNewSize, emptyNewSizeForm } from './catalogue_size';
import type { NewSizeForm } from './catalogue_size';

/**
 * The empty form has '0' as its opening text, so a row without openingText passes the whole-number
 * check and starts with no stock.
 */
const form = (changes: Partial<NewSizeForm>): NewSizeForm => ({ ...emptyNewSizeForm(), ...changes });

describe('a new size per category', () => {
  test.each<[string, ReturnType<typeof catalogueItem>, Partial<NewSizeForm>, Partial<ItemVariantFields>]>([
    [
      'plywood 7x4',
      PLYWOOD,
      { sizeText: ' 7x4 ', rateText: '45', openingText: '10' },
      { size: '7x4', lengthFt: 7, widthFt: 4, ratePerSqFt: 45, fullSheets: 10, looseSqFt: 0 },
    ],
    [
      'blockboard 8x4',
      catalogueItem('blockboard', []),
      { sizeText: '8x4', rateText: '60' },
      { ratePerSqFt: 60, ratePerSheet: 0, fullSheets: 0 },
    ],
    [
      'laminate 1mm',
      LAMINATE,
      { sizeText: '0.8mm', rateText: '900', openingText: '4' },
      { size: '0.8mm', lengthFt: 0, widthFt: 0, ratePerSheet: 900, ratePerSqFt: 0, fullSheets: 4 },
    ],
    [
      'wood 2x2 starts without stock',
      WOOD,
      { sizeText: '2x2', rateText: '1200', openingText: '5' },
      { lengthFt: 0, widthFt: 0, ratePerCft: 1200, fullSheets: 0, looseCft: 0 },
    ],
    [
      // The width is no piece length; the rate is per running foot, where the sheet reads it.
      'patti 1 inch',
      PATTI,
      { sizeText: '1 inch', rateText: '8', openingText: '40' },
      { pattiLengthInput: 0, pattiCountInput: 40, looseSqFt: 40, fullSheets: 0, ratePerSqFt: 8 },
    ],
    [
      'doors take their size from the height and width',
      DOORS,
      { sizeText: '30 mm', lengthText: '84.5', widthText: '36', rateText: '250', openingText: '2' },
      { size: '84x36', lengthFt: 84.5, widthFt: 36, ratePerSqFt: 250, fullSheets: 2 },
    ],
    [
      'a custom size keeps its rate per unit and its stock in the stock unit',
      CUSTOM,
      { sizeText: 'Large', rateText: '12.5', openingText: '30' },
      { ratePerUnit: 12.5, ratePerSqFt: 0, looseSqFt: 30, fullSheets: 0 },
    ],
  ])('%s', (_, item, changes, expected) => {
    const result = addNewSize(item, form(changes));
    // The result is a union, so this narrows it to the success case; a refusal prints its field
    // errors or duplicate size.
    if (!('variant' in result)) throw new Error(JSON.stringify(result));
    // Only the listed fields are compared, so a row names just those that matter for its category.
    expect(result.variant).toMatchObject(expected);
    // The returned variant must be the very object appended last, not an equal copy.
    expect(result.item.variants.at(-1)).toBe(result.variant);
    expect(result.item.variants).toHaveLength(item.variants.length + 1);
  });

  test('the item keeps everything else, its units and sort position included', () => {
    const item = catalogueItem('custom', [], {
      id: 'c9',
      stockUnit: 'pcs',
      alternateStockUnit: 'box',
      alternateStockFactor: 12,
      sortOrder: 7,
    });
    const result = addNewSize(item, form({ sizeText: 'Small', rateText: '5' }));
    if (!('item' in result)) throw new Error('refused');
    // Comparing whole maps catches any field the copy loses, not only those set above.
    expect(result.item.toMap()).toEqual({ ...item.toMap(), variants: [result.variant.toMap()] });
    expect(result.item.id).toBe('c9');
  });

  test('checks every field at once; a size that exists is refused, named', () => {
    // The width is left out, so it stays '' and fails too. A thickness is required even though the
    // stored size comes from height and width.
    expect(
      addNewSize(DOORS, form({ sizeText: ' ', lengthText: 'x', rateText: '', openingText: '2.5' })),
    ).toEqual({
      fieldErrors: {
        sizeText: 'Required',
        lengthText: 'Required',
        widthText: 'Required',
        rateText: 'Enter valid rate',
        openingText: 'Enter a whole number',
      },
    });
    // Sizes are compared trimmed and in lower case, so ' 8X4 ' meets 8x4, while the answer keeps
    // the capital as typed.
    expect(addNewSize(PLYWOOD, form({ sizeText: ' 8X4 ', rateText: '50' }))).toEqual({ duplicate: '8X4' });
    // For doors the compared size is built from height and width, so 7x3 is reported and not the
    // typed 30mm.
    expect(
      addNewSize(DOORS, form({ sizeText: '30mm', lengthText: '7', widthText: '3', rateText: '1' })),
    ).toEqual({
      duplicate: '7x3',
    });
  });
});
