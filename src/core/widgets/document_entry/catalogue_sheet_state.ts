// The catalogue item sheet's form state and where it starts for a new or an edited line.
import type { ChallanItemModel } from '../../models/challan_item_model';
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { emptyWoodRow, sheetKind, woodRowTexts } from '../../services/document_lines/catalogue_choices';
import { catalogueEditStart, DEFAULT_SHEET_GST } from '../../services/document_lines/catalogue_line';
import type { QuantityFields } from './catalogue_quantity_area';

export type SheetState = QuantityFields & {
  query: string;
  listOpen: boolean;
  item: ItemModel | null;
  category: string | null;
  variant: ItemVariant | null;
  /** The size list's choice: none yet, the cut piece entry, or a size. */
  sizeChoice: 'none' | 'cut' | 'size';
  brandText: string;
  rateText: string;
  discountText: string;
  remarksText: string;
  isGstInclusive: boolean;
  gstRate: number;
  isDiscountPercentage: boolean;
  prefill: boolean;
  userModifiedRate: boolean;
};

export function startState(line: ChallanItemModel | null): SheetState {
  const blank: SheetState = {
    query: '',
    listOpen: true,
    item: null,
    category: null,
    variant: null,
    sizeChoice: 'none',
    brandText: '',
    quantityText: '1',
    lengthText: '',
    widthText: '',
    rateText: '',
    discountText: '',
    remarksText: '',
    isGstInclusive: false,
    gstRate: DEFAULT_SHEET_GST,
    isDiscountPercentage: true,
    prefill: true,
    userModifiedRate: false,
    woodRows: [emptyWoodRow()],
    customUnit: null,
  };
  if (line === null) return blank;
  const start = catalogueEditStart(line);
  return { ...blank, ...start, listOpen: false, woodRows: woodRowTexts(start.woodRows) };
}

/** A picked item starts its line afresh: no size, no dimensions, no rate. */
export function chosenItemChanges(item: ItemModel): Partial<SheetState> {
  return {
    item,
    category: item.category,
    query: item.name,
    listOpen: false,
    variant: null,
    sizeChoice: 'none',
    customUnit: sheetKind(item) === 'custom' ? item.resolvedStockUnit : null,
    rateText: '',
    lengthText: '',
    widthText: '',
    woodRows: [emptyWoodRow()],
  };
}
