/*
 * Checks what the catalogue picker lists and in which order, how a variant is labelled, and how an
 * item gets into the entry form. The form is filled in two ways: a fresh selection takes its
 * values from the item and its first variant, while re-finding an edited line takes the item and
 * variant from the catalogue but the quantity, rate and remarks from the line.
 */
import { describe, expect, test } from 'vitest';
import { ItemVariant } from '../../models/item_variant';
import { aLine, anItem } from '../challan/challan_fixtures';
import { newLineEntryForm } from './line_entry_form';
import {
  applyInventorySelection,
  preselectEditedItem,
  sortItemsNewestFirst,
  variantLabel,
  visibleInventoryItems,
} from './line_entry_inventory';
import { searchableItems } from './item_search';

/**
 * Later than both dated items below; months count from 0, so this is 10 June 2025.
 */
const NOW = new Date(2025, 5, 10);

describe('visible items and their order', () => {
  const old = anItem({ id: 'old', createdAt: new Date(2024, 0, 1) });
  const recent = anItem({ id: 'recent', createdAt: new Date(2025, 4, 1) });
  const unstamped = anItem({ id: 'unstamped', createdAt: null });
  const mica = anItem({
    id: 'mica',
    category: 'laminate',
    quality: 'Greenlam',
    thickness: '1mm',
    type: 'Gloss',
  });
  const plainLaminate = anItem({
    id: 'plain',
    category: 'laminate',
    quality: 'Merino',
    thickness: '',
    type: '',
  });

  test('newest first, an item without a creation time before every dated one', () => {
    // The input is in exactly the reverse of the expected order, so a sort that left it alone
    // would fail.
    expect(sortItemsNewestFirst([old, recent, unstamped], NOW).map((item) => item.id)).toEqual([
      'unstamped',
      'recent',
      'old',
    ]);
  });

  // Category and search must both match: "merino" finds nothing under Plywood because that item is
  // a laminate. The search is trimmed and ignores case, and "gloss" matches through the item's
  // type, which `itemHolds` does not compare.
  test.each([
    [null, '', ['old', 'mica', 'plain']],
    ['Laminate', '', ['mica', 'plain']],
    ['Laminate', ' GREEN ', ['mica']],
    ['Laminate', 'gloss', ['mica']],
    [null, 'laminate', ['mica', 'plain']],
    ['Plywood', 'merino', []],
  ])('category %j and search %j list %j', (category, search, ids) => {
    expect(
      visibleInventoryItems(searchableItems([old, mica, plainLaminate]), category, search).map(
        (item) => item.id,
      ),
    ).toEqual(ids);
  });
});

describe('variant labels', () => {
  // Areas are length × width, as in 7 × 3.5 = 24.5. Wood is feet × inches × inches / 144, so 10 ×
  // 4 × 2 / 144 rounds to 0.556, and the input fields serve when the others are not given. A door
  // lacking one dimension shows its size alone.
  test.each([
    ['doors', { size: 'Flush', lengthFt: 80, widthFt: 36 }, 'Size: Flush • 80×36 in'],
    ['doors', { size: 'Flush', lengthFt: 80 }, 'Size: Flush'],
    ['plywood', { size: '8x4', lengthFt: 8, widthFt: 4 }, 'Size: 8x4 • 32 sqft'],
    ['laminate', { size: '1mm', lengthFt: 7, widthFt: 3.5 }, 'Size: 1mm • 24.5 sqft'],
    [
      'wood',
      { size: '10x4x2', woodLengthFt: 10, woodWidthIn: 4, woodThicknessIn: 2 },
      'Size: 10x4x2 • 0.556 cft/pc',
    ],
    [
      'wood',
      { size: 'x', woodLengthInput: 12, woodWidthInput: 6, woodThicknessInput: 2 },
      'Size: x • 1 cft/pc',
    ],
    ['patti', { size: '12ft', lengthFt: 12 }, 'Size: 12ft • 12 ft'],
    ['patti', { size: '12ft' }, 'Variant: 12ft'],
    ['custom', { size: 'box', lengthFt: 2 }, 'Variant: box'],
  ])('%s %j reads %j', (category, fields, label) => {
    expect(variantLabel(anItem({ category }), new ItemVariant(fields))).toBe(label);
  });
});

describe('choosing an item and re-finding an edited line', () => {
  const sheets = anItem({
    gstRate: 12,
    variants: [
      new ItemVariant({ size: '8x4', lengthFt: 8, widthFt: 4, ratePerSqFt: 92.5 }),
      new ItemVariant({ size: '7x4', lengthFt: 7, widthFt: 4, ratePerSheet: 2800 }),
    ],
  });

  test('a selection fills the form from the first variant', () => {
    // The search text and the inclusive switch are set beforehand to show that a selection resets
    // both, while the item's 12 % replaces the default GST.
    const form = applyInventorySelection(
      { ...newLineEntryForm(), search: 'gur', isGstInclusive: true },
      sheets,
    );
    expect([
      form.category,
      form.size,
      form.rate,
      form.quantity,
      form.search,
      form.gstPercent,
      form.isGstInclusive,
    ]).toEqual(['Plywood', '8x4', '92.5', '1', '', 12, false]);
    const wood = anItem({ category: 'wood', variants: [new ItemVariant({ size: 'a', ratePerCft: 1250 })] });
    expect(applyInventorySelection(newLineEntryForm(), wood).rate).toBe('1250');
  });

  test('an edited line takes its item, its variant by size, and its own values', () => {
    // The rate shown is the line's 100 with 12 % GST put back, 112, not the variant's 2800 per
    // sheet.
    const line = aLine({
      size: '7x4',
      fullSheetsSold: 4,
      rate: 100,
      isGstInclusive: true,
      gstPercentage: 12,
      remarks: 'r',
    });
    const form = preselectEditedItem(newLineEntryForm(), [sheets], line);
    expect(form && [form.mode, form.selectedVariant?.size, form.quantity, form.rate, form.remarks]).toEqual([
      'inventory',
      '7x4',
      '4',
      '112',
      'r',
    ]);
    // A size no longer among the variants falls back to the first one, whereas an item that is not
    // found gives null.
    const gone = preselectEditedItem(newLineEntryForm(), [sheets], aLine({ size: '6x3' }));
    expect(gone?.selectedVariant?.size).toBe('8x4');
    expect(preselectEditedItem(newLineEntryForm(), [sheets], aLine({ itemId: 'deleted' }))).toBeNull();
  });
});
