/*
 * Runs the one-time and catalogue forms through the submit check, the preview pricing and the edit
 * round trip, with plain form objects and no screen. Most cases start from a form that would be
 * accepted and change only the fields under test. Submitted and previewed drafts then go to
 * `ChallanItemDraftResolver`, so the expected amounts cover the form rules and the resolver
 * together. Catalogue cases get their item through `applyInventorySelection`, which also picks a
 * variant, so a case about a missing variant has to clear it again.
 */
import { describe, expect, test } from 'vitest';
import { ItemIncentiveModel } from '../../models/item_incentive_model';
import { ItemVariant } from '../../models/item_variant';
import { codeText } from '../error_text';
import { aLine, anItem } from '../challan/challan_fixtures';
import { ChallanItemDraftResolver } from './challan_item_draft_resolver';
import { DocumentQuantityFormatter } from './document_quantity_formatter';
import {
  buildIncentive,
  checkLineEntrySubmit,
  editLineEntryForm,
  formAfterOneTimeLine,
  gstFromDialog,
  newLineEntryForm,
  previewDraft,
  previewPricing,
} from './line_entry_form';
import type { LineEntryForm } from './line_entry_form';
import { applyInventorySelection } from './line_entry_inventory';

/**
 * With quantity 1 from the new form, a name and a rate of 100, this passes every one-time check as
 * it stands. A refusal in a case therefore comes from the fields that case overrides.
 */
const oneTime = (changes: Partial<LineEntryForm> = {}): LineEntryForm => ({
  ...newLineEntryForm(),
  mode: 'oneTime',
  productName: 'Hinges',
  rate: '100',
  ...changes,
});

/**
 * Null means the submit was accepted. Otherwise the code is turned into its message, so the tables
 * pin the wording as well as the rule.
 */
const refusal = (form: LineEntryForm) => {
  const check = checkLineEntrySubmit(form, null);
  return check.ok ? null : codeText(check.error);
};

describe('line entry submit checks', () => {
  // The first failing check wins, so each row must satisfy the checks before the one it names.
  // With no category the key is `custom`, which skips the whole-number rule; that is why 2.5
  // passes there and fails for doors. The base form's line amount is 1 × 100, so a rupee discount
  // of 100.01 is just over it. The two rows at a quantity of 1000000 sit either side of the amount
  // limit, and 1e300 × 1e300 overflows to Infinity, which must be refused too.
  test.each<[string, Partial<LineEntryForm>, string | null]>([
    ['no product name', { productName: '  ' }, 'Enter product name'],
    ['quantity 0', { quantity: '0' }, 'Quantity must be greater than 0'],
    ['a custom line takes 2.5', { quantity: '2.5' }, null],
    [
      'plywood 2.5',
      { category: 'Plywood', quantity: '2.5', length: '8', width: '4' },
      'Please enter a whole-number quantity here. For partial/cut pieces, use exact size entry.',
    ],
    [
      'doors 2.5',
      { category: 'Doors', quantity: '2.5' },
      'Please enter a whole-number quantity for this item.',
    ],
    ['3.00001 counts as whole', { category: 'Doors', quantity: '3.00001' }, null],
    [
      '3.001 does not',
      { category: 'Doors', quantity: '3.001' },
      'Please enter a whole-number quantity for this item.',
    ],
    ['a rate that is no number', { rate: 'abc' }, 'Rate must be greater than 0'],
    ['a pasted rate with a word', { rate: '12abc' }, 'Rate must be greater than 0'],
    ['a percent discount above 100', { discount: '101' }, 'Discount cannot be more than 100%'],
    ['100 % is allowed', { discount: '100' }, null],
    [
      'a rupee discount above the price',
      { discount: '100.01', isDiscountPercentage: false },
      'Discount cannot be more than the line amount',
    ],
    [
      'a quantity times rate past the largest amount',
      { quantity: '1000000', rate: '1000001' },
      'Line amount is too large: check the quantity and rate',
    ],
    ['the largest amount itself', { quantity: '1000000', rate: '1000000' }, null],
    [
      'a product past the largest number',
      { quantity: '1e300', rate: '1e300' },
      'Line amount is too large: check the quantity and rate',
    ],
  ])('%s', (_name, changes, expected) => {
    expect(refusal(oneTime(changes))).toBe(expected);
  });

  test('catalogue lines: an item, a variant, and no item without variants', () => {
    const inventory = { ...newLineEntryForm(), mode: 'inventory' as const };
    expect(refusal(inventory)).toBe('Please select an item');
    const bare = anItem({ variants: [] });
    expect(refusal(applyInventorySelection(inventory, bare))).toBe('This item has no variants');
    const two = anItem({ variants: [new ItemVariant({ size: '8x4' }), new ItemVariant({ size: '7x4' })] });
    // Selecting an item already fills in its first variant, so it is set back to null here to
    // reach the check. With two variants the check will not choose for the user.
    expect(refusal({ ...applyInventorySelection(inventory, two), selectedVariant: null })).toBe(
      'Please select a variant from the list',
    );
    const one = anItem({
      variants: [new ItemVariant({ size: '8x4', lengthFt: 8, widthFt: 4, ratePerSqFt: 50 })],
    });
    // The same cleared variant is accepted when the item has just one: the check fills it in, and
    // the filled form comes back in `check.form`, not in the form passed in.
    const check = checkLineEntrySubmit(
      { ...applyInventorySelection(inventory, one), selectedVariant: null },
      null,
    );
    expect(check.ok && check.form.selectedVariant?.size).toBe('8x4');
    expect(refusal({ ...applyInventorySelection(inventory, one), quantity: '1.5' })).toBe(
      'Please enter a whole-number quantity here. For partial/cut pieces, use Add New Item with exact size.',
    );
  });
});

describe('the preview draft and its pricing', () => {
  test('no quantity gives no preview; a catalogue form without a variant neither', () => {
    expect(previewDraft(oneTime({ quantity: '' }), null)).toBeNull();
    expect(previewDraft({ ...newLineEntryForm(), mode: 'inventory' }, null)).toBeNull();
    expect(previewPricing(oneTime({ quantity: '0' }), null).totalAmount).toBe(0);
  });

  test('1180 with GST included at 18 % on a custom line totals 1000', () => {
    // The default GST of 18 % is backed out of the rate: 1180 / 1.18 = 1000, for a quantity of 1.
    expect(previewPricing(oneTime({ rate: '1180', isGstInclusive: true }), null).totalAmount).toBe(1000);
  });

  test("a catalogue custom line is counted and printed in its item's unit, not its size name", async () => {
    const { CUSTOM } = await import('./catalogue_fixtures');
    // The size is a product name and the variant also carries a square-foot figure, so a unit
    // taken from either would show up in the expectations below.
    const hinge = CUSTOM.copyWith({
      variants: [new ItemVariant({ size: 'Soft-close 35mm', ratePerUnit: 85, looseSqFt: 40 })],
    });
    const inventory = { ...newLineEntryForm(), mode: 'inventory' as const };
    const form = { ...applyInventorySelection(inventory, hinge), quantity: '4', rate: '85' };
    const draft = previewDraft(form, null);
    if (!draft) throw new Error('no custom draft');
    const line = ChallanItemDraftResolver.resolve(draft);
    expect([line.size, line.customDisplayUnit, line.customStockUnit]).toEqual([
      'Soft-close 35mm',
      'pcs',
      'pcs',
    ]);
    expect(DocumentQuantityFormatter.challanRateLabel(line, { currencySymbol: '' })).toBe('85.00 / pcs');
  });

  test('a one-time cut piece is priced by its own size', () => {
    // A piece is 3 × 2 = 6 sq ft, at 50 that is 300, and two pieces make 600. The typed size of
    // the piece sets the price, with no catalogue variant involved.
    const cut = oneTime({ category: 'Plywood', length: '3', width: '2', rate: '50', quantity: '2' });
    expect(previewPricing(cut, null)).toMatchObject({ rawAmount: 600, totalAmount: 600 });
    expect(previewDraft(cut, null)).toMatchObject({ category: 'plywood', length: 3, width: 2, unit: 'pcs' });
  });

  test("a door's thickness stays out of its size", () => {
    // The draft does carry the 1.5 as its thickness, so the resolver is what must leave the typed
    // size alone.
    const door = oneTime({ category: 'Doors', size: '80x32', length: '80', width: '32', thickness: '1.5' });
    const draft = previewDraft(door, null);
    if (!draft) throw new Error('no door draft');
    expect(ChallanItemDraftResolver.resolve(draft).size).toBe('80x32');
  });

  test('a percent incentive is worth its share of the amount before discount, fixed its own value', () => {
    // The base is 2 × 1000 = 2000, untouched by the 10 % discount, so 5 % gives 100. Based on the
    // discounted 1800 it would give 90.
    const base = previewPricing(oneTime({ rate: '1000', quantity: '2', discount: '10' }), null).rawAmount;
    const made = buildIncentive(
      { partyName: ' Ramesh ', partyType: 'agent', incentiveType: 'percent', value: '5' },
      base,
    );
    expect('incentive' in made && made.incentive).toMatchObject({
      partyName: 'Ramesh',
      calculatedAmount: 100,
    });
    const fixed = buildIncentive(
      { partyName: 'R', partyType: 'broker', incentiveType: 'fixed', value: '150' },
      base,
    );
    expect('incentive' in fixed && fixed.incentive.calculatedAmount).toBe(150);
    expect(
      buildIncentive({ partyName: ' ', partyType: 'agent', incentiveType: 'percent', value: '5' }, base),
    ).toEqual({
      error: 'line/incentive-name-required',
    });
    // Text that is no number reads as 0, and a value of 0 or less is refused.
    expect(
      buildIncentive({ partyName: 'R', partyType: 'agent', incentiveType: 'percent', value: 'x' }, base),
    ).toEqual({
      error: 'line/incentive-value-required',
    });
    // A base of 0 is no refusal: an incentive can be made before the line has a price, and its
    // amount is then 0.
    const before = buildIncentive(
      { partyName: 'R', partyType: 'agent', incentiveType: 'percent', value: '5' },
      0,
    );
    expect('incentive' in before && before.incentive.calculatedAmount).toBe(0);
  });

  test('the total adds incentives already made, at their amounts then', () => {
    const incentive = new ItemIncentiveModel({
      partyId: '',
      partyName: 'R',
      partyType: 'agent',
      incentiveType: 'percent',
      incentiveValue: 5,
      calculatedAmount: 200,
    });
    // 4 × 1000 = 4000 for the line, plus the incentive's `calculatedAmount` of 200.
    const form = oneTime({ rate: '1000', quantity: '4', incentives: [incentive] });
    expect(previewPricing(form, null).totalAmount).toBe(4200);
  });
});

describe('editing a line and the form after a line', () => {
  test('an unchanged GST-inclusive line gives its own rate back', () => {
    // The rate goes 1180 to a stored 1000, back to 1180 in the edit form, and to 1000 again on the
    // second submit. If the edit form showed the stored 1000 with the inclusive switch on, GST
    // would come off twice and the line would shrink on each save.
    const first = checkLineEntrySubmit(oneTime({ rate: '1180', isGstInclusive: true }), null);
    if (!first.ok) throw new Error(first.error);
    const line = ChallanItemDraftResolver.resolve(first.draft, () => new Date(2025, 5, 1));
    const form = editLineEntryForm(line);
    expect(form.rate).toBe('1180');
    // Passing the line's own id is what lets the resolved line keep it; with null the draft would
    // carry no id.
    const again = checkLineEntrySubmit(form, line.itemId);
    if (!again.ok) throw new Error(again.error);
    const resolved = ChallanItemDraftResolver.resolve(again.draft);
    expect([resolved.rate, resolved.amount, resolved.itemId]).toEqual([1000, 1000, line.itemId]);
  });

  test('a one-time MDF line of 10 sheets opens as MDF with 10; incentives and GST kept', () => {
    // MDF counts in sheets, so the quantity comes from `fullSheetsSold` and the `customQuantity`
    // of 0 is ignored. A stored GST of 0 opens as the default 18.
    const form = editLineEntryForm(
      aLine({ category: 'mdf', fullSheetsSold: 10, customQuantity: 0, gstPercentage: 0, customUnit: 'pcs' }),
    );
    expect([form.mode, form.category, form.quantity, form.gstPercent, form.unit]).toEqual([
      'oneTime',
      'MDF',
      '10',
      18,
      'pcs',
    ]);
    // Other categories take `customQuantity`, written with a decimal place. A stored category
    // outside the list opens with none chosen.
    expect(editLineEntryForm(aLine({ category: 'custom', customQuantity: 5 })).quantity).toBe('5.0');
    expect(editLineEntryForm(aLine({ category: 'tiles' })).category).toBeNull();
  });

  test('after a one-time line the quantity is 1 and category and remarks stay', () => {
    // The unit returns to null, not to "pcs"; the draft supplies "pcs" when none is chosen.
    const next = formAfterOneTimeLine(
      oneTime({ category: 'Wood', remarks: 'Deliver Monday', quantity: '4', unit: 'kg' }),
    );
    expect([next.quantity, next.category, next.remarks, next.productName, next.rate, next.unit]).toEqual([
      '1',
      'Wood',
      'Deliver Monday',
      '',
      '',
      null,
    ]);
  });

  // Unreadable text falls back to 18, but a typed 0 is a real answer and stays 0. Exponents are
  // read, so 1e3 is 1000 and out of range.
  test.each([
    ['', null],
    ['abc', { percent: 18 }],
    ['12', { percent: 12 }],
    ['0', { percent: 0 }],
    ['101', { error: 'line/gst-out-of-range' }],
    ['-5', { error: 'line/gst-out-of-range' }],
    ['1e3', { error: 'line/gst-out-of-range' }],
  ])('the GST dialog reads %j as %j', (text, expected) => {
    expect(gstFromDialog(text)).toEqual(expected);
  });
});
