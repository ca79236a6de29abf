// A small catalogue for the catalogue sheet's tests and browser harness: one item of each category.
import { ItemModel } from '../../models/item_model';
import type { ItemFields } from '../../models/item_model';
import { ItemVariant } from '../../models/item_variant';
import type { ItemVariantFields } from '../../models/item_variant';
import type { CatalogueLineInput } from './catalogue_line';

/**
 * Builds an item whose id equals its category, so a test finds the plywood item by the id
 * 'plywood'; two items of one category would clash unless `fields` gives another id. `fields` is
 * spread last, so it replaces the defaults, and a `variants` in it would replace the list built
 * here.
 */
export const catalogueItem = (
  category: string,
  variants: Partial<ItemVariantFields>[],
  fields: Partial<ItemFields> = {},
) =>
  new ItemModel({
    id: category,
    businessId: 'b1',
    category,
    quality: 'Century',
    thickness: '18mm',
    type: 'BWP',
    stockUnit: '',
    alternateStockUnit: '',
    alternateStockFactor: 0,
    hsnCode: '4412',
    gstRate: 18,
    variants: variants.map((variant) => new ItemVariant(variant)),
    sortOrder: 0,
    createdAt: new Date(2025, 3, 1),
    ...fields,
  });

/**
 * 'plywood' is none of the categories `sheetKind` names, so this item takes the plain sheet path.
 */
export const PLYWOOD = catalogueItem('plywood', [
  { size: '8x4', lengthFt: 8, widthFt: 4, ratePerSqFt: 92.5, fullSheets: 40 },
]);
export const LAMINATE = catalogueItem('laminate', [{ size: '1mm', ratePerSheet: 1500, fullSheets: 12 }], {
  quality: 'Merino',
  thickness: '1mm',
  type: 'Gloss',
});
/**
 * The two sizes drive the two ways wood is sold: '10x4x2' has a length and is counted in pieces,
 * '4x2' needs rows of lengths. One 10x4x2 piece is 80 / 144 = 0.5556 cft, so 16.6667 cft is 30
 * pieces.
 */
export const WOOD = catalogueItem(
  'wood',
  [
    {
      size: '10x4x2',
      ratePerCft: 1250,
      looseCft: 16.6667,
      woodLengthInput: 10,
      woodWidthInput: 4,
      woodThicknessInput: 2,
    },
    { size: '4x2', ratePerCft: 1200 },
  ],
  { quality: 'Teak', thickness: '', type: 'Batten' },
);
/**
 * No length input is set, so the piece length has to come from the size text: 600 / 12 = 50
 * pieces.
 */
export const PATTI = catalogueItem('patti', [{ size: '12 ft', ratePerSqFt: 8, looseSqFt: 600 }], {
  quality: 'Pine',
  thickness: '',
  type: 'Patti',
});
export const DOORS = catalogueItem(
  'doors',
  [{ size: '7x3', lengthFt: 7, widthFt: 3, ratePerSqFt: 250, fullSheets: 6 }],
  {
    quality: 'Greenply',
    thickness: '30mm',
    type: 'Flush',
  },
);
/**
 * A box holds 12 pcs, so 300 pcs show as 25 boxes and a rate of 10 per piece becomes 120 per box.
 */
export const CUSTOM = catalogueItem('custom', [{ size: 'Standard', ratePerUnit: 10, looseSqFt: 300 }], {
  quality: 'Hinges',
  thickness: 'Ebco',
  type: 'pcs',
  stockUnit: 'pcs',
  alternateStockUnit: 'box',
  alternateStockFactor: 12,
});

/**
 * Starts from the first size and a quantity of 1 with blank dimensions, so a sheet, door or patti
 * line is refused until the test types its measures. An explicit `variant: null` in `changes`
 * selects the cut piece entry.
 */
export const catalogueInput = (
  item: ItemModel,
  changes: Partial<CatalogueLineInput> = {},
): CatalogueLineInput => ({
  item,
  variant: item.variants[0] ?? null,
  quantityText: '1',
  lengthText: '',
  widthText: '',
  rateText: '',
  discountText: '',
  isDiscountPercentage: true,
  isGstInclusive: false,
  gstRate: 18,
  brandText: '',
  remarksText: '',
  woodRows: [{ lengthFt: 0, pieces: 0 }],
  customUnit: null,
  ...changes,
});
