/*
 * Pins down the item editor's rules with plain function calls: its titles and notes, the errors of
 * a form, and the item built from the typed texts. The two builders below supply a stored item and
 * a filled custom form, and each case overrides just the fields it is about. The later tests chain
 * the functions as an edit does, from stored item to texts and back to an item, and then compare
 * built items for duplicates.
 */
import { describe, expect, test } from 'vitest';
import { ItemModel } from '../../models/item_model';
import type { ItemFields } from '../../models/item_model';
import { ItemVariant } from '../../models/item_variant';
import {
  buildItemToSave,
  conversionNote,
  EMPTY_ITEM_FORM,
  editorTitle,
  formTextsOf,
  isDuplicateItem,
  saveLabel,
  validateItemForm,
} from './item_form';
import type { ItemFormTexts } from './item_form';

/**
 * A stored board item whose order, tax code and tax rate all differ from the defaults of a new
 * item, so a test can tell kept values from default ones. The changes are spread last and
 * therefore win over the values listed here.
 */
const anItem = (changes: Partial<ItemFields> = {}) =>
  new ItemModel({
    id: 'i1',
    businessId: 'b1',
    category: 'board',
    quality: 'Commercial',
    thickness: '18',
    type: 'Gurjan',
    stockUnit: '',
    alternateStockUnit: '',
    alternateStockFactor: 0,
    hsnCode: '4418',
    gstRate: 12,
    variants: [],
    sortOrder: 3,
    createdAt: new Date(2025, 3, 5),
    ...changes,
  });

/**
 * A custom form that already passes validation, with name and unit filled and both pack fields
 * blank, so an error in a case comes from the changes it makes.
 */
const custom = (changes: Partial<ItemFormTexts>) => ({
  ...EMPTY_ITEM_FORM,
  quality: 'Nails',
  type: 'pcs',
  ...changes,
});

describe('item editor texts', () => {
  test.each<[string, boolean, string, string]>([
    ['plywood', false, 'Add New Plywood Item', 'SAVE PLYWOOD ITEM'],
    ['doors', false, 'Add Door Item', 'SAVE DOOR ITEM'],
    ['doors', true, 'Edit Item (Doors)', 'SAVE DOOR ITEM'],
    ['mdf', false, 'Add New Mdf Item', 'SAVE MDF ITEM'],
    ['laminate', true, 'Edit Item (Laminate)', 'SAVE LAMINATE'],
    ['custom', false, 'Add New Custom Item', 'SAVE CUSTOM ITEM'],
    ['wood', false, 'Add New Wood Item', 'SAVE WOOD ITEM'],
  ])('%s (editing %s): %s, %s', (category, editing, title, save) => {
    expect([editorTitle(category, editing), saveLabel(category)]).toEqual([title, save]);
  });

  // A whole factor prints without decimals and a fractional one with two. The last case has no
  // unit and an unreadable number, so the fixed example sentence appears with its own words "box"
  // and "pcs".
  test.each<[Partial<ItemFormTexts>, string]>([
    [{ packUnit: 'box', unitsPerPack: '12.5' }, 'Conversion: 1 box = 12.50 pcs'],
    [{ packUnit: 'box', unitsPerPack: '12' }, 'Conversion: 1 box = 12 pcs'],
    [{ unitsPerPack: '12' }, 'Conversion: 1 pack = 12 pcs'],
    [{ type: '', unitsPerPack: 'abc' }, 'Conversion: 1 box = 100 pcs (example)'],
  ])('conversion note for %j', (texts, expected) => {
    expect(conversionNote(custom(texts))).toBe(
      `${expected}. Leave both fields blank if you stock & sell only in one unit.`,
    );
  });
});

describe('validateItemForm', () => {
  // A number without a pack name is reported on both fields when it is above zero, but "0" marks
  // just the number field. "Infinity" is refused like a word, so no endless factor can pass.
  test.each<[Partial<ItemFormTexts>, object]>([
    [{}, {}],
    [{ packUnit: 'box', unitsPerPack: '12' }, {}],
    [{ unitsPerPack: '12' }, { packUnit: 'Enter pack unit', unitsPerPack: 'Enter pack unit' }],
    [{ unitsPerPack: '0' }, { unitsPerPack: 'Enter pack unit' }],
    [{ packUnit: 'box' }, { unitsPerPack: 'Enter pcs per box' }],
    [{ packUnit: 'box', unitsPerPack: 'Infinity' }, { unitsPerPack: 'Enter a number' }],
    [{ packUnit: 'box', unitsPerPack: 'ten' }, { unitsPerPack: 'Enter a number' }],
    [
      { type: '', quality: '' },
      { quality: 'Required', type: 'Required' },
    ],
  ])('custom item %j', (texts, expected) => {
    expect(validateItemForm('custom', custom(texts))).toEqual(expected);
  });

  test('each category requires its own fields; blanks alone pass', () => {
    expect(validateItemForm('plywood', EMPTY_ITEM_FORM)).toEqual({
      quality: 'Required',
      thickness: 'Required',
    });
    expect(validateItemForm('mdf', EMPTY_ITEM_FORM)).toEqual({
      quality: 'Required',
      thickness: 'Required',
      type: 'Required',
    });
    expect(validateItemForm('wood', EMPTY_ITEM_FORM)).toEqual({
      quality: 'Required',
      woodThickness: 'Required',
      woodWidth: 'Required',
    });
    // Two blanks are not the empty string, so the required check lets them through; the saved
    // quality is then empty after trimming.
    expect(validateItemForm('laminate', { ...EMPTY_ITEM_FORM, quality: '  ' })).toEqual({});
  });
});

describe('the item built at save', () => {
  const variants = [new ItemVariant({ size: '8x4' })];

  test('a new item: trimmed inputs, default tax fields, no creation time', () => {
    // The texts carry outer blanks on purpose, to show that trimming happens while the item is
    // built and not before.
    const texts = { ...EMPTY_ITEM_FORM, quality: '  Commercial ', thickness: ' 18 ', type: ' Poplar ' };
    const item = buildItemToSave('plywood', 'b1', texts, variants, null);
    expect(item.toMap()).toMatchObject({
      businessId: 'b1',
      category: 'plywood',
      quality: 'Commercial',
      thickness: '18',
      type: 'Poplar',
      stockUnit: '',
      alternateStockUnit: '',
      alternateStockFactor: 0,
      hsnCode: '4412',
      gstRate: 18,
      sortOrder: 0,
    });
    // A new item goes out with an empty id and a null creation time, since there is no stored item
    // to take them from.
    expect([item.id, item.createdAt]).toEqual(['', null]);
  });

  test('a laminate saves no thickness; a custom item its units', () => {
    const laminate = buildItemToSave(
      'laminate',
      'b1',
      { ...EMPTY_ITEM_FORM, thickness: '1mm' },
      variants,
      null,
    );
    // The typed "1mm" is dropped: at item level a laminate has no thickness.
    expect(laminate.thickness).toBe('');
    const item = buildItemToSave(
      'custom',
      'b1',
      custom({ packUnit: ' box ', unitsPerPack: '12' }),
      variants,
      null,
    );
    // The one unit text "pcs" lands in both the stock unit and the type of a custom item, and the
    // pack number arrives as the number 12, not as text.
    expect([item.stockUnit, item.type, item.alternateStockUnit, item.alternateStockFactor]).toEqual([
      'pcs',
      'pcs',
      'box',
      12,
    ]);
  });

  test('an edit keeps id, creation time, order and tax fields, and reads back its inputs', () => {
    const stored = anItem();
    // The form texts hold no id, order or tax fields, so these can survive only through the stored
    // item passed as the last argument.
    const item = buildItemToSave('board', 'b1', formTextsOf(stored), variants, stored);
    expect([item.id, item.createdAt, item.sortOrder, item.hsnCode, item.gstRate]).toEqual([
      'i1',
      stored.createdAt,
      3,
      '4418',
      12,
    ]);
    // The stock unit stays empty here, so the unit shown in the form has to come from the type.
    const box = anItem({
      category: 'custom',
      type: 'pcs',
      alternateStockUnit: ' box ',
      alternateStockFactor: 12.5,
    });
    expect(formTextsOf(box)).toMatchObject({ type: 'pcs', packUnit: 'box', unitsPerPack: '12.50' });
    // The wood sizes are read from the first variant, and a whole number gets one decimal: 6
    // becomes "6.0".
    const wood = anItem({
      category: 'wood',
      variants: [new ItemVariant({ woodThicknessInput: 6, woodWidthInput: 2.5 })],
    });
    expect(formTextsOf(wood)).toMatchObject({ woodThickness: '6.0', woodWidth: '2.5' });
  });

  test('a duplicate has the same category and the same details up to case and outer blanks', () => {
    const stored = [anItem()];
    // The type is typed in capitals with a trailing blank, so each candidate also tests that case
    // and outer blanks of the type do not matter.
    const candidate = (category: string, quality: string) =>
      buildItemToSave(
        category,
        'b1',
        { ...EMPTY_ITEM_FORM, quality, thickness: '18', type: 'GURJAN ' },
        [],
        null,
      );
    expect(isDuplicateItem(stored, candidate('board', ' commercial'))).toBe(true);
    expect(isDuplicateItem(stored, candidate('plywood', 'Commercial'))).toBe(false);
    // A longer quality that merely starts with the stored one is a different product; the match is
    // on the whole text.
    expect(isDuplicateItem(stored, candidate('board', 'Commercial MR'))).toBe(false);
  });
});
