// Small challans, lines and items for the challan tests and benchmarks.
import type { DocumentDatabase } from '../../../platform/database';
import { ChallanItemModel } from '../../models/challan_item_model';
import type { ChallanItemFields } from '../../models/challan_item_model';
import { ChallanModel } from '../../models/challan_model';
import type { ChallanFields } from '../../models/challan_model';
import { ItemModel } from '../../models/item_model';
import type { ItemFields } from '../../models/item_model';
import { ItemVariant } from '../../models/item_variant';

/**
 * Every builder and both store helpers share this business id, so a challan, its item and the
 * stored document paths agree without a test passing it along.
 */
export const BUSINESS = 'b1';

/**
 * The figures agree with each other: 3 sheets of 8 x 4 ft are 96 sq ft, and 96 at 45 is 4320.
 * Nothing is recalculated from `changes`, which are spread last, so a test that overrides the
 * quantity or rate must also pass the matching `areaSqFt` and `amount`.
 */
export const aLine = (changes: Partial<ChallanItemFields> = {}) =>
  new ChallanItemModel({
    itemId: 'i1',
    description: 'Gurjan 18mm BWP',
    brand: '',
    category: 'plywood',
    size: '8x4',
    isCut: false,
    lengthFt: 8,
    widthFt: 4,
    areaSqFt: 96,
    ratePerSqFt: 45,
    rate: 45,
    unit: 'sheet',
    amount: 4320,
    fullSheetsSold: 3,
    woodBatches: [],
    totalCft: 0,
    isGstInclusive: false,
    gstPercentage: 18,
    isCustomItem: false,
    customProductName: '',
    customUnit: '',
    customQuantity: 0,
    customRatePerUnit: 0,
    customDisplayUnit: '',
    customDisplayQuantity: 0,
    customStockUnit: '',
    customStockQuantity: 0,
    customUnitConversionFactor: 1,
    hsnCode: '4412',
    remarks: '',
    isDiscountPercentage: false,
    discountInput: 0,
    discountAmount: 0,
    allocationMode: 'cash',
    billNetAmount: 0,
    billGstPercent: 0,
    billGstAmount: 0,
    billTotalAmount: 0,
    cashAmount: 0,
    itemIncentives: [],
    ...changes,
  });

/**
 * `totalAmount` matches the single default line and does not follow `items`: a test that passes
 * other lines and cares about the total has to set it too. Months count from 0, so the date is 10
 * June 2025, 11:00 local time.
 */
export const aChallan = (changes: Partial<ChallanFields> = {}) =>
  new ChallanModel({
    id: '',
    businessId: BUSINESS,
    challanNumber: '',
    date: new Date(2025, 5, 10, 11, 0),
    partyId: 'p1',
    partyName: 'Sharma Timber',
    items: [aLine()],
    totalAmount: 4320,
    vehicleNumber: '',
    dispatchMode: 'Tempo',
    transportCharge: 0,
    laborCharge: 0,
    gstAmount: 0,
    hasGst: false,
    basicBillAmount: 0,
    createdAt: null,
    siteAddress: '',
    roundOffAmount: 0,
    paymentDueDate: null,
    invoiceNumber: '',
    isGstInclusive: false,
    gstPercentage: 0,
    paymentStatus: 'unpaid',
    convertedToChallanId: null,
    isOverallDiscountPercentage: false,
    overallDiscountInput: 0,
    overallDiscountAmount: 0,
    financialYear: null,
    challanNumberSequence: null,
    schemaVersion: 1,
    billing: null,
    ...changes,
  });

/**
 * Its id and the size of its one variant match what `aLine` refers to, so the default line points
 * at this item with 10 full sheets in stock.
 */
export const anItem = (changes: Partial<ItemFields> = {}) =>
  new ItemModel({
    id: 'i1',
    businessId: BUSINESS,
    category: 'plywood',
    quality: 'Gurjan',
    thickness: '18mm',
    type: 'BWP',
    stockUnit: '',
    alternateStockUnit: '',
    alternateStockFactor: 0,
    hsnCode: '4412',
    gstRate: 18,
    variants: [new ItemVariant({ size: '8x4', lengthFt: 8, widthFt: 4, fullSheets: 10 })],
    sortOrder: 0,
    createdAt: new Date(2025, 3, 1),
    ...changes,
  });

/**
 * The path uses `BUSINESS`, not the item's own `businessId`, so overriding that field does not
 * move the document.
 */
export async function storeItem(db: DocumentDatabase, item: ItemModel): Promise<void> {
  await db.doc(`businesses/${BUSINESS}/items/${item.id}`).set(item.toMap());
}

/**
 * The item must have been stored first: the `!` only silences the type checker and does not test
 * for a missing document.
 */
export async function readItem(db: DocumentDatabase, itemId = 'i1'): Promise<ItemModel> {
  const snapshot = await db.doc(`businesses/${BUSINESS}/items/${itemId}`).get();
  return ItemModel.fromMap(snapshot.data()!, itemId);
}
