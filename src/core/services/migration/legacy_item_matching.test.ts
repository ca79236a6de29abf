/*
 * Shows how the name on an old stock row is taken apart and matched to a current item and one of
 * its sizes. The first tables cover the text steps: the comparison form, and the split into base
 * name and variant text. The next ones put those steps together in resolveItem and
 * resolveVariantSize, where null means that no clear match was found. Door labels come last, since
 * doors answer to more texts than their size.
 */
import { describe, expect, test } from 'vitest';
import type { ItemModel } from '../../models/item_model';
import { anItem, aVariant } from '../stock_book/stock_book_fixtures';
import {
  baseVariantToken,
  extractLegacyBaseName,
  extractVariantCandidate,
  normalizeText,
  resolveItem,
  resolveVariantSize,
  variantDisplayLabel,
  variantMatchCandidates,
} from './legacy_item_matching';

/**
 * Two variants, so the shortcut for an item with a single variant does not apply. The blanks in "8
 * x 4" show that the stored size is returned as written.
 */
const gold = anItem({
  id: 'gold',
  quality: 'Gold',
  thickness: '18mm',
  type: 'BWP',
  variants: [aVariant({ size: '8 x 4' }), aVariant({ size: '7x4' })],
});
const teak = anItem({
  id: 'teak',
  category: 'wood',
  quality: 'Teak',
  thickness: '',
  type: 'Logs',
  variants: [aVariant({ size: '10x6x2' })],
});
/**
 * Has "mm" in its name just as gold does, which makes the "mm" row below match two items.
 */
const silver = anItem({
  id: 'silver',
  quality: 'Silver',
  thickness: '12mm',
  type: 'MR',
  variants: [aVariant({ size: '8x4' })],
});
const byId = (...items: ItemModel[]) => new Map(items.map((item) => [item.id, item]));

describe('legacy item and variant matching', () => {
  test.each([
    ['Gold 18 MM', 'gold18mm'],
    ['gold-18mm', 'gold18mm'],
    ['8 × 4', '8x4'],
    ['8 X 4', '8x4'],
  ])('the comparison form of %j is %s', (text, expected) => {
    expect(normalizeText(text)).toBe(expected);
  });

  // Parentheses are counted from the end, so the nested pair stays whole. Empty ones give "" as
  // variant text, and the base name then keeps them.
  test.each([
    ['Gold 18mm (8x4)', '8x4', 'Gold 18mm'],
    ['Flush Door (30mm (7x3))', '30mm (7x3)', 'Flush Door'],
    ['Gold 18mm 8x4', null, 'Gold 18mm 8x4'],
    ['Gold 8x4)', null, 'Gold 8x4)'],
    ['Gold ()', '', 'Gold ()'],
  ])('%j has the variant text %j and the base name %j', (name, variant, base) => {
    expect(extractVariantCandidate(name)).toBe(variant);
    expect(extractLegacyBaseName(name)).toBe(base);
  });

  // The id is tried first, then the exact name, then containment. "Teak Logs Premium" holds the
  // name of the teak item, while a CFT row never looks at gold, which is not wood. An empty base
  // must stop early, because every name contains the empty text.
  test.each([
    [
      'by id, whatever the name says',
      { itemId: 'silver', itemName: 'Something else (8x4)', changeType: 'SHEET' },
      'silver',
    ],
    [
      'by the exact name of a deleted and re-entered item',
      { itemId: 'gone', itemName: 'GOLD 18mm bwp (8x4)', changeType: 'SHEET' },
      'gold',
    ],
    [
      'by a name that holds the item name',
      { itemId: 'gone', itemName: 'Teak Logs Premium (10x6x2)', changeType: 'CFT' },
      'teak',
    ],
    [
      'a CFT row only among wood items',
      { itemId: 'gone', itemName: 'Gold 18mm BWP (8x4)', changeType: 'CFT' },
      null,
    ],
    [
      'a loose match on two items is none',
      { itemId: 'gone', itemName: 'mm (8x4)', changeType: 'SHEET' },
      null,
    ],
    ['an empty base name', { itemId: 'gone', itemName: ' (8x4)', changeType: 'SHEET' }, null],
  ])('resolveItem: %s', (_, row, expected) => {
    expect(resolveItem(byId(gold, teak, silver), row)?.id ?? null).toBe(expected);
  });

  test('two items whose names normalise alike leave the row without an item', () => {
    // Both names come down to gold18mmbwp, so the exact step finds two, and so does the loose step
    // after it.
    const twin = anItem({ id: 'twin', quality: 'GOLD-18MM', thickness: '', type: 'BWP' });
    const row = { itemId: 'gone', itemName: 'Gold 18mm BWP (8x4)', changeType: 'SHEET' };
    expect(resolveItem(byId(gold, twin), row)).toBeNull();
  });

  // "1kg pack" equals neither size, and its first word 1kg differs from the first words 1 and 5.
  // Containment then finds 1kg inside 1kgpack, a step kept for custom items.
  const packs = anItem({
    category: 'custom',
    variants: [aVariant({ size: '1 kg' }), aVariant({ size: '5 kg' })],
  });
  // Both variants answer to 30mm, so the dimensions have to tell them apart.
  const door = anItem({
    category: 'doors',
    thickness: '30mm',
    variants: [
      aVariant({ size: '30', lengthFt: 84, widthFt: 36 }),
      aVariant({ size: '32', lengthFt: 84, widthFt: 30 }),
    ],
  });
  test.each([
    ['a single variant, whatever the name says', silver, 'Silver (9x9)', '8x4'],
    ['exact, blanks and case aside', gold, 'Gold (8X4)', '8 x 4'],
    [
      'by base word',
      anItem({ variants: [aVariant({ size: '18mm (8x4)' }), aVariant({ size: '12mm' })] }),
      'x (18MM)',
      '18mm (8x4)',
    ],
    ['custom loose containment', packs, 'Rice (1kg pack)', '1 kg'],
    ['no variant text', gold, 'Gold 18mm BWP', null],
    ['a text no variant answers to', gold, 'Gold (6x3)', null],
    ['a door by its dimensions', door, 'Door (84x30)', '32'],
    ['a door by thickness and dimensions', door, 'Door (30mm 84x36)', '30'],
  ])('resolveVariantSize: %s', (_, item, name, expected) => {
    expect(resolveVariantSize(item, name)).toBe(expected);
  });

  test('door labels', () => {
    const plain = anItem({ category: 'doors', thickness: '', variants: [] });
    expect(variantMatchCandidates(door, door.variants[0]!)).toEqual(['30', '84x36', '30mm', '30mm 84x36']);
    expect(variantDisplayLabel(door, door.variants[0]!)).toBe('30mm 84x36');
    // The item has no thickness, so the numeric size 32.50 is used and loses its trailing zero.
    expect(variantDisplayLabel(plain, aVariant({ size: '32.50', lengthFt: 7.5, widthFt: 6.25 }))).toBe(
      '32.5mm 7.5x6.25',
    );
    // Zero dimensions give no dimension label, so the size stands alone.
    expect(variantDisplayLabel(plain, aVariant({ size: 'Teak', lengthFt: 0, widthFt: 0 }))).toBe('Teak');
    expect(baseVariantToken('18mm (8x4)')).toBe('18mm');
  });
});
