// The words and numbers the purchase screens show for a line, a size, a product and a bill's totals,
// worked out here so that the screens only lay them out. Pure.
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import type { PurchaseItemModel } from '../../models/purchase_item_model';
import type { PurchaseModel } from '../../models/purchase_model';
import { Formatters } from '../../utils/formatters';
import { pattiPieceLength } from '../document_lines/catalogue_choices';
import { DocumentQuantityFormatter } from '../document_lines/document_quantity_formatter';

const n = (value: number) => Formatters.formatNumber(value);

/** The entry's quantity text of a line and the optional second text under it. */
export function purchaseLineQuantityTexts(line: PurchaseItemModel): [string, string | null] {
  const whole = Math.trunc(line.quantity);
  if (line.category === 'wood') {
    if (line.totalCft === line.quantity) return [`${n(line.quantity)} cft`, null];
    return [`${whole} Nos (Wood)`, `Total CFT: ${n(line.totalCft)}`];
  }
  if (line.category === 'patti') {
    return [`${whole} Nos x ${n(line.heightFt)}'`, `= ${n(line.quantity * line.heightFt)} rft`];
  }
  if (line.category === 'custom') {
    const meta = DocumentQuantityFormatter.purchaseCustomMeta(line);
    return [DocumentQuantityFormatter.purchaseCustomPrimaryQuantity(line), meta === '' ? null : meta];
  }
  return [`${whole} Nos (${line.size})`, null];
}

/** The preview's "Qty" of a line. */
export function purchasePreviewQuantity(line: PurchaseItemModel): string {
  if (line.isCustomItem || line.category === 'custom')
    return DocumentQuantityFormatter.purchaseCustomCombinedQuantity(line);
  if (line.category === 'wood' && line.quantity === line.totalCft) return `${n(line.quantity)} cft`;
  return `${Math.trunc(line.quantity)} Nos`;
}

export type PurchaseTotalsRow = { label: string; amount: string; bold: boolean; dividerBefore: boolean };

/** The preview's totals box, from the purchase's bill view. */
export function purchasePreviewTotals(purchase: PurchaseModel): PurchaseTotalsRow[] {
  const view = DocumentBillingResolver.resolvePurchase(purchase);
  const rows: PurchaseTotalsRow[] = [];
  const add = (label: string, value: number, bold = false, dividerBefore = false) =>
    rows.push({ label, amount: `₹${n(value)}`, bold, dividerBefore });
  add('Items Total', view.itemsSubtotal);
  if (view.freight > 0) add('Freight', view.freight);
  if (view.labor > 0) add('Labor', view.labor);
  if (view.billItemsNet > 0) {
    add('Bill Items', view.billItemsNet, false, true);
    if (view.billCharges > 0) add('Bill Charges', view.billCharges);
    if (view.billGstAmount > 0) add('GST (18%)', view.billGstAmount);
    add('BILL TOTAL', view.billTotal, true);
  }
  if (view.cashTotal > 0) {
    let first = true;
    const divided = () => {
      const was = first;
      first = false;
      return was;
    };
    if (view.cashItemsTotal > 0) add('Cash Items', view.cashItemsTotal, false, divided());
    if (view.cashCharges > 0) add('Cash Charges', view.cashCharges, false, divided());
    add('CASH TOTAL', view.cashTotal, true, divided());
  }
  add('GRAND TOTAL', view.grandTotal, true, true);
  return rows;
}

/** The name the PDF and the page pictures of a purchase go out under, before ".pdf" or the page number. */
export const purchaseOutputName = (purchase: PurchaseModel) => `Purchase_${purchase.billNumber}`;

/** A size in the line sheet, with what is in stock: wood and patti also in pieces. */
export function purchaseSizeOption(category: string, variant: ItemVariant): string {
  if (category === 'wood') {
    const piece = (variant.woodLengthInput * variant.woodWidthInput * variant.woodThicknessInput) / 144;
    const pieces = piece > 0 ? Math.round(variant.looseCft / piece) : 0;
    return `${variant.size} (Available: ${n(variant.looseCft)} cft | ${pieces} Nos)`;
  }
  if (category === 'patti') {
    const length = pattiPieceLength(variant);
    const pieces = length > 0 ? Math.round(variant.looseSqFt / length) : 0;
    return `${variant.size} (Available: ${variant.looseSqFt.toFixed(0)} RFT | ${pieces} Nos)`;
  }
  return `${variant.size} (Available: ${variant.fullSheets})`;
}

/** A product in the line sheet: its name, and what tells laminates and wood of one name apart. */
export function purchaseProductOption(item: ItemModel): string {
  if (item.category === 'laminate') return `${item.name} (Laminate)`;
  const first = item.variants[0];
  if (item.category === 'wood' && first !== undefined) {
    const t = first.woodThicknessInput.toFixed(1);
    const w = first.woodWidthInput.toFixed(1);
    return `${item.name} (T: ${t}", W: ${w}")`;
  }
  return item.name;
}
