// What a purchase return sends back of each ticked line of its bill, and the return that is stored. Pure:
// the entry screen keeps the rows, these functions turn them into the stored lines and totals.
import { PurchaseItemModel } from '../../models/purchase_item_model';
import type { PurchaseModel } from '../../models/purchase_model';
import { PurchaseReturnModel } from '../../models/purchase_return_model';
import { Formatters } from '../../utils/formatters';
import { decimalFieldText, defaultNumberText, parseDecimalText } from '../../utils/number_input';

/** One line of the purchase on the entry screen: ticked or not, and how much of it goes back. */
export type ReturnRow = {
  line: PurchaseItemModel;
  selected: boolean;
  /** Never below 0 nor above what the line bought. */
  quantity: number;
  /** What the quantity field shows. */
  text: string;
};

/** Nothing ticked, every line at its whole bought quantity. */
export function initialReturnRows(purchase: Pick<PurchaseModel, 'items'>): ReturnRow[] {
  return purchase.items.map((line) => ({
    line,
    selected: false,
    quantity: line.quantity,
    text: defaultNumberText(line.quantity),
  }));
}

/**
 * The row after the trader typed into its quantity field. An empty field returns 0; a quantity above what
 * the line bought is held at it, and the field then shows the held value, so what is seen is what is saved.
 */
export function typedReturnRow(row: ReturnRow, typed: string): ReturnRow {
  const text = decimalFieldText(typed);
  const value = parseDecimalText(text) ?? 0;
  const bought = Math.max(row.line.quantity, 0);
  if (value > bought) return { ...row, quantity: bought, text: defaultNumberText(bought) };
  return { ...row, quantity: Math.max(value, 0), text };
}

const isCustom = (line: PurchaseItemModel): boolean => line.isCustomItem;

/** The returned share of one bought line: `quantity` of it, with its amount, volume and stock in proportion. */
export function buildReturnedLine(line: PurchaseItemModel, quantity: number): PurchaseItemModel {
  const ratio = line.quantity > 0 ? quantity / line.quantity : 0;
  const custom = isCustom(line);
  const stockBought = line.customStockQuantity > 0 ? line.customStockQuantity : line.customQuantity;
  return new PurchaseItemModel({
    ...line.fields(),
    quantity,
    amount: line.amount * ratio,
    totalCft: line.totalCft * ratio,
    hsnCode: '',
    customQuantity: custom ? quantity : 0,
    customDisplayQuantity: custom ? quantity : line.customDisplayQuantity,
    customStockQuantity: custom ? stockBought * ratio : line.customStockQuantity,
    // A return carries no bill/cash split.
    allocationMode: 'cash',
    billNetAmount: 0,
    billGstPercent: 0,
    billGstAmount: 0,
    billTotalAmount: 0,
    cashAmount: 0,
  });
}

/** The returned lines of the ticked rows, in row order. */
export function returnedLines(rows: readonly ReturnRow[]): PurchaseItemModel[] {
  return rows.filter((row) => row.selected).map((row) => buildReturnedLine(row.line, row.quantity));
}

export function returnTotal(lines: readonly PurchaseItemModel[]): number {
  return lines.reduce((sum, line) => sum + line.amount, 0);
}

export type PurchaseReturnEntry = {
  businessId: string;
  purchase: Pick<PurchaseModel, 'id' | 'billNumber' | 'partyId' | 'partyName'>;
  rows: readonly ReturnRow[];
  /** As typed; empty asks the service for the next automatic number. */
  number: string;
  date: Date;
  reason: string;
};

/** The return to store, without an id or a creation time: the service gives both. */
export function buildPurchaseReturn(entry: PurchaseReturnEntry): PurchaseReturnModel {
  const items = returnedLines(entry.rows);
  return new PurchaseReturnModel({
    id: '',
    businessId: entry.businessId,
    returnNumber: entry.number.trim(),
    date: entry.date,
    createdAt: null,
    partyId: entry.purchase.partyId,
    partyName: entry.purchase.partyName,
    linkedPurchaseId: entry.purchase.id,
    linkedBillNumber: entry.purchase.billNumber,
    items,
    totalAmount: returnTotal(items),
    gstAmount: 0,
    hasGst: false,
    reason: entry.reason.trim(),
  });
}

/** The row's title: the brand, the description, and the size in brackets when there is one. */
export function returnRowTitle(line: PurchaseItemModel): string {
  const brand = line.brand !== '' ? `${line.brand} ` : '';
  const size = line.size !== '' ? ` (${line.size})` : '';
  return `${brand}${line.description}${size}`;
}

/** Under an unticked row: the line's amount and what it bought. */
export function boughtLineText(line: PurchaseItemModel): string {
  return `₹${Formatters.formatNumber(line.amount)} • ${Formatters.formatNumber(line.quantity)} ${line.unit}`;
}

/** Beside a ticked row's field: the unit the quantity is in and the most that can be typed. */
export function returnLimitText(line: PurchaseItemModel): string {
  const category = line.category.trim().toLowerCase();
  if (category === 'wood') return `CFT (max ${defaultNumberText(line.quantity)})`;
  if (isCustom(line) && category !== 'patti')
    return `${line.customUnit} (max ${defaultNumberText(line.quantity)})`;
  return `Nos (max ${Math.trunc(line.quantity)})`;
}
