/*
 * Turns a purchase, with its supplier, business profile and pictures, into a pdfmake document
 * definition. buildPurchasePdfDefinition stacks the heading, supplier block, item table, totals,
 * signature and footer in print order. Each item row takes its size, quantity and rate from three
 * text functions, which branch on the line's category or unit and fall back to a default form.
 * purchaseTotals takes freight and labour from the resolved billing, but the grand total and tax
 * from the purchase itself.
 */
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { BusinessProfileModel } from '../../models/business_profile_model';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import type { PartyModel } from '../../models/party_model';
import type { PurchaseItemModel } from '../../models/purchase_item_model';
import type { PurchaseModel } from '../../models/purchase_model';
import { dayMonthYear } from '../../utils/date_texts';
import { DocumentQuantityFormatter as Q } from '../document_lines/document_quantity_formatter';
import { isIntraState, splitGst } from '../../utils/gst_split';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import type { PdfPicture } from './pdf_pictures';
import {
  amount,
  businessHeading,
  fitHeaderWidth,
  fixed,
  gap,
  gridLayout,
  headerRow,
  partyAddress,
  pText,
  rule,
  shares,
  spreadRow,
  table,
  type PdfBranding,
  signatureBlock,
  brandedFooter,
  watermarkedA4,
} from './pdf_pieces';

/**
 * A null supplier or business still gives a bill: the supplier's name then comes from the
 * purchase, and the missing state is compared as empty text. A null signature leaves its block
 * out.
 */
export type PurchasePdfInput = {
  purchase: PurchaseModel;
  business: BusinessProfileModel | null;
  supplier: PartyModel | null;
  logo: PdfPicture | null;
  signature: PdfPicture | null;
  branding: PdfBranding;
};

/**
 * Cuts the fraction off instead of rounding, so 7.9 prints as 7.
 */
const whole = (value: number): string => String(Math.trunc(value));
/** A length in its shortest form, keeping one decimal for whole values: 8 prints 8.0, 7.5 prints 7.5. */
export const plainLength = (value: number): string =>
  Number.isInteger(value) ? value.toFixed(1) : String(value);
/**
 * Either mark is enough. The quantity and rate texts ask this before they look at the unit, so a
 * custom line never gets one of their fixed unit labels.
 */
const isCustom = (line: PurchaseItemModel): boolean => line.isCustomItem || line.category === 'custom';

export function purchaseSizeText(line: PurchaseItemModel): string {
  switch (line.category) {
    case 'laminate':
      // Each "D#" is dropped from the size and both lengths lose their fraction: size D#12 at 8 by
      // 4 prints 12 (8x4).
      return `${line.size.replaceAll('D#', '')} (${whole(line.lengthFt)}x${whole(line.widthFt)})`;
    case 'patti':
      return (
        `${line.size} x ${plainLength(line.lengthFt)}` +
        (line.heightFt > 0 ? ` x ${plainLength(line.heightFt)} ft` : '')
      );
    case 'wood':
      return line.size;
    default:
      return `${plainLength(line.lengthFt)} x ${plainLength(line.widthFt)}`;
  }
}

export function purchaseQuantityText(line: PurchaseItemModel): string {
  if (isCustom(line)) return Q.purchaseCustomMultiLineQuantity(line);
  switch (line.unit) {
    case 'cft':
      return `${fixed(line.quantity, 3)} CFT`;
    case 'rft':
      // The quantity counts pieces, and the running feet are pieces times heightFt: 10 pieces at 8
      // give 80 RFT.
      return `${whole(line.quantity)} Nos\n(${fixed(line.quantity * line.heightFt, 1)} RFT)`;
    case 'sheet':
      return `${whole(line.quantity)} Sheets`;
    default:
      return `${whole(line.quantity)} Nos`;
  }
}

export function purchaseRateText(line: PurchaseItemModel): string {
  if (isCustom(line)) return Q.purchaseCustomRateLabel(line).replace('₹', '');
  // A unit outside these three is priced per square foot, although purchaseQuantityText counts it
  // in Nos.
  const unit =
    line.unit === 'cft' ? '/CFT' : line.unit === 'rft' ? '/RFT' : line.unit === 'sheet' ? '/Sheet' : '/SqFt';
  return `${amount(line.rate)}${unit}`;
}

/**
 * The money lines under the table. Purchases stored by purchase entry keep their freight and labour only in
 * the billing data, so the charges come from the billing view. The sub-total is the lines' own sum: the
 * stored bill amount already holds the bill-side charges, so a sub-total derived from it would take them
 * off twice. Whatever the grand total holds beyond the items, the charges and the tax printed beneath it is
 * its round-off, printed too, so that the printed lines always add up to the printed total.
 */
export function purchaseTotals(input: PurchasePdfInput): Content[] {
  const { purchase, business, supplier } = input;
  const billing = DocumentBillingResolver.resolvePurchase(purchase);
  const freight = billing.freight;
  const labor = billing.labor;
  const linesTotal = purchase.items.reduce((sum, line) => sum + line.amount, 0);
  // Without the GST flag a stored gstAmount is ignored here, just as the tax lines below are left
  // out.
  const tax = purchase.hasGst ? purchase.gstAmount : 0;
  // One line of 333.33 with 59.9994 GST and a total of 393 leaves -0.3294, rounded to -0.33.
  // Rounding to two places also clears floating-point residue, which would otherwise differ from 0
  // and print a needless round-off line.
  const roundOff = roundHalfAwayFromZero(purchase.totalAmount - linesTotal - freight - labor - tax, 2);
  const rows: Content[] = [];
  if (freight > 0 || labor > 0) rows.push({ text: `Sub Total: ${amount(linesTotal)}` });
  if (freight > 0) rows.push({ text: `Freight: ${amount(freight)}` });
  if (labor > 0) rows.push({ text: `Labor: ${amount(labor)}` });
  if (roundOff !== 0) {
    rows.push({
      text: `Round Off: ${amount(roundOff)}`,
      fontSize: 10,
      color: '#757575',
      margin: [0, 4, 0, 0],
    });
  }
  rows.push(gap(4), { ...rule(0.5, 200), alignment: 'right' });
  rows.push({ text: `Grand Total: ${amount(purchase.totalAmount)}`, fontSize: 16, bold: true });
  if (purchase.hasGst) {
    rows.push(gap(8));
    // The same gstAmount is shown either as CGST and SGST or whole as IGST, so the choice changes
    // the labels and not the tax.
    if (isIntraState(supplier?.state ?? '', business?.state ?? '')) {
      const { cgst, sgst } = splitGst(purchase.gstAmount);
      rows.push({ text: `CGST: ${amount(cgst)}` }, { text: `SGST: ${amount(sgst)}` });
    } else {
      rows.push({ text: `IGST: ${amount(purchase.gstAmount)}` });
    }
    // Covers the taxed part only, so it can be lower than the grand total: 1200 taxable with 216
    // GST reads 1416 even where a cash part brings the grand total to 2016.
    rows.push({
      text: `Final Bill: ${amount(purchase.basicBillAmount + purchase.gstAmount)}`,
      fontSize: 14,
      bold: true,
    });
  }
  return rows;
}

/** The purchase bill; a long bill flows onto further pages with the table's header row repeated. */
export function buildPurchasePdfDefinition(input: PurchasePdfInput): TDocumentDefinitions {
  const { purchase, supplier } = input;
  const address = partyAddress(supplier);
  const supplierLines: Content[] = [
    { text: `Supplier: M/s. ${supplier?.name ?? purchase.partyName}`, fontSize: 14, bold: true },
  ];
  if (supplier !== null && supplier.tradeName !== '') supplierLines.push({ text: `(${supplier.tradeName})` });
  if (address !== '') supplierLines.push({ text: address });
  if (supplier !== null && supplier.gstin !== '') supplierLines.push({ text: `GSTIN: ${supplier.gstin}` });
  if (purchase.siteAddress !== null && purchase.siteAddress !== '') {
    supplierLines.push({ text: `Site Address: ${purchase.siteAddress}` });
  }
  // These titles, the six cells pushed for each item and the six column shares below must keep the
  // same count and order.
  const titles = ['S.NO', 'ITEM', 'SIZE / DETAILS', 'QTY', 'RATE', 'TOTAL'];
  const body: TableCell[][] = [headerRow(titles)];
  purchase.items.forEach((line, index) => {
    body.push([
      pText(String(index + 1)),
      pText(line.description),
      pText(purchaseSizeText(line)),
      pText(purchaseQuantityText(line)),
      pText(purchaseRateText(line)),
      pText(amount(line.amount)),
    ]);
  });
  // Where a helper's object is spread, the margin is written after it so that it wins over one the
  // helper set. The totals are unbreakable, so pdfmake moves the whole stack to the next page
  // rather than splitting it.
  const content: Content[] = [
    businessHeading('PURCHASE ENTRY', input.business, input.logo, { gstin: true }),
    { ...rule(1), margin: [0, 5, 0, 10] },
    {
      ...spreadRow(
        { text: `Supplier Invoice No: ${purchase.billNumber}`, bold: true },
        { text: `Date: ${dayMonthYear(purchase.date)}`, bold: true },
      ),
      margin: [0, 0, 0, 5],
    },
    { stack: supplierLines },
    { ...rule(0.5), margin: [0, 10, 0, 0] },
    {
      ...table(
        fitHeaderWidth(shares([0.5, 3, 2, 1, 1.5, 1.5]), 0, titles[0] ?? ''),
        body,
        gridLayout(0.5, '#000000'),
      ),
      margin: [0, 0, 0, 20],
    },
    { stack: purchaseTotals(input), alignment: 'right', unbreakable: true },
    gap(20),
  ];
  if (input.signature !== null) content.push(signatureBlock(input.signature, [0, 8, 0, 0]));
  content.push(brandedFooter(input.branding, 'Internal Record'));
  return watermarkedA4(content, 'Purchase');
}
