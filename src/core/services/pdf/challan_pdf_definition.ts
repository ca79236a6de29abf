/*
 * Lays out a delivery challan, an estimate or a proforma invoice as a pdfmake document definition.
 * The document type first becomes a form, which fixes the title, the columns and whether totals
 * print. The lines are then sorted by category weight, cut into runs and drawn as one table per
 * run, while incentives are summed per party from the stored order. The page header is measured
 * before the definition is assembled, because its height sets the top margin. Grand total and GST
 * are printed as the document holds them; the item subtotal and the incentive sums are added up
 * here.
 */
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { lineIncludesGst } from '../document_lines/inline_line_repricing';
import type { BusinessProfileModel } from '../../models/business_profile_model';
import type { ChallanItemModel } from '../../models/challan_item_model';
import type { ChallanModel } from '../../models/challan_model';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import type { PartyModel } from '../../models/party_model';
import { dayMonthYear } from '../../utils/date_texts';
import { DocumentQuantityFormatter as Q } from '../document_lines/document_quantity_formatter';
import { isIntraState, splitGst } from '../../utils/gst_split';
import { challanPageHeader } from './challan_pdf_header';
import type { PdfPicture } from './pdf_pictures';
import {
  amount,
  businessAddress,
  CONTENT_WIDTH,
  FONT,
  fitHeaderWidth,
  gap,
  generatedBy,
  gridLayout,
  headerRow,
  MARGIN,
  partyAddress,
  qrCode,
  rule,
  shares,
  sortedCopy,
  spreadRow,
  table,
  watermarkBackground,
  type PdfBranding,
} from './pdf_pieces';

/**
 * Everything the layout needs, loaded beforehand; nothing is fetched here. Business, party and
 * both pictures may be null, and the page still prints, with the party name kept on the document,
 * a placeholder business name or a blank signature space.
 */
export type ChallanPdfInput = {
  document: ChallanModel;
  /** "challan", "estimate", "invoice" or any other text (printed as a proforma invoice without totals). */
  documentType: string;
  /**
   * Printed in brackets in the page header when the type is "invoice"; the other types ignore it.
   */
  copyType: string;
  business: BusinessProfileModel | null;
  party: PartyModel | null;
  /** What failed to load, printed in a banner on every page. */
  issues: readonly string[];
  logo: PdfPicture | null;
  signature: PdfPicture | null;
  branding: PdfBranding;
};

type DocumentForm = {
  title: string;
  referenceLabel: string;
  /**
   * Seven columns add Rate and Total after the five shared ones. In the forms below, seven columns
   * and the totals block go together.
   */
  columns: 5 | 7;
  /**
   * Draws five columns with the first five weights of the seven-column table (0.5, 3, 1.5, 0.8, 1)
   * in place of FIVE_WIDTHS. It has no effect when columns is 7.
   */
  fiveOfSeven: boolean;
  totals: boolean;
};

export function documentForm(documentType: string): DocumentForm {
  switch (documentType) {
    case 'challan':
      return {
        title: 'DELIVERY CHALLAN',
        referenceLabel: 'Challan No',
        columns: 5,
        fiveOfSeven: false,
        totals: false,
      };
    case 'estimate':
      return {
        title: 'ESTIMATE',
        referenceLabel: 'Estimate No',
        columns: 7,
        fiveOfSeven: false,
        totals: true,
      };
    case 'invoice':
      return {
        title: 'PROFORMA INVOICE',
        referenceLabel: 'Challan No',
        columns: 7,
        fiveOfSeven: false,
        totals: true,
      };
    // Unknown text does not throw: it shares the invoice's title but leaves out the rate and total
    // columns and the totals block.
    default:
      return {
        title: 'PROFORMA INVOICE',
        referenceLabel: 'Challan No',
        columns: 5,
        fiveOfSeven: true,
        totals: false,
      };
  }
}

/**
 * The line runs, one table each: about twenty lines to a page, spread evenly. No lines still give one table,
 * which prints its header row alone.
 */
export function challanTableRuns<T>(lines: readonly T[]): T[][] {
  const n = lines.length;
  if (n === 0) return [[]];
  // The added 10 makes a second table start at 11 lines: 10 lines give ceil(20 / 20) = 1 table, 11
  // lines give ceil(21 / 20) = 2.
  const tables = Math.max(1, Math.ceil((n + 10) / 20));
  // Rounding up leaves any shortfall to the last run: 31 lines need ceil(41 / 20) = 3 tables, so
  // 11 per table, cut as 11, 11 and 9.
  const perTable = Math.ceil(n / tables);
  const runs: T[][] = [];
  for (let start = 0; start < n; start += perTable) runs.push(lines.slice(start, start + perTable));
  return runs;
}

export type IncentiveGroup = { partyName: string; partyType: string; amount: number };

/** One group per incentive party name, in order of first appearance over the stored line order. */
export function incentiveGroups(lines: readonly ChallanItemModel[]): IncentiveGroup[] {
  // A Map hands its values back in insertion order, which is what keeps the groups in order of
  // first appearance.
  const groups = new Map<string, IncentiveGroup>();
  for (const line of lines) {
    for (const incentive of line.itemIncentives) {
      // The name alone is the key, so the group keeps the party type of the first incentive seen
      // under that name.
      const group = groups.get(incentive.partyName);
      if (group === undefined) {
        // A fresh object is stored because its amount grows below; keeping the incentive itself
        // would change the document's own line.
        groups.set(incentive.partyName, {
          partyName: incentive.partyName,
          partyType: incentive.partyType,
          amount: incentive.calculatedAmount,
        });
      } else {
        group.amount += incentive.calculatedAmount;
      }
    }
  }
  return [...groups.values()];
}

const FIVE_WIDTHS = [0.5, 4, 1.5, 1, 1.5];
const SEVEN_WIDTHS = [0.5, 3, 1.5, 0.8, 1, 1, 1.5];
/**
 * The five-column forms take the first five titles, so the shared columns must stay in front and
 * in the same order as the cells built by lineRow.
 */
const TITLES = ['S.No', 'Item', 'Size', 'Qty', 'Net Quantity', 'Rate', 'Total'];
const YELLOW = '#FFF9C4';
const cell = (text: string): TableCell => ({ text, fontSize: 10, margin: [4, 4, 4, 4] });

/**
 * Shows how the line total came about by working back from the net amount. With amount 900,
 * discount 100 and incentive 50 the cell reads 1050, then 100 disc. and 50 inc. taken off, then
 * 900. Unlike the credit note's cell, the incentive is counted into the gross here.
 */
export function totalCell(line: ChallanItemModel): TableCell {
  const discount = line.discountAmount;
  const incentive = line.itemIncentives.reduce((sum, entry) => sum + entry.calculatedAmount, 0);
  // Doors show the plain net amount even when they carry a discount or an incentive, as do lines
  // that have neither.
  if (line.category === 'doors' || (discount <= 0 && incentive <= 0)) return cell(amount(line.amount));
  return {
    stack: [
      { text: amount(line.amount + discount + incentive), fontSize: 10 },
      ...(discount > 0 ? [{ text: `- ${amount(discount)} disc.`, fontSize: 8, color: '#D32F2F' }] : []),
      ...(incentive > 0 ? [{ text: `- ${amount(incentive)} inc.`, fontSize: 8, color: '#EF6C00' }] : []),
      { text: amount(line.amount), fontSize: 10 },
    ],
    alignment: 'right',
    margin: [4, 4, 4, 4],
  };
}

/**
 * Builds one table row whose cell count must equal the number of columns, since pdfmake expects a
 * cell for each column of a row.
 */
function lineRow(line: ChallanItemModel, serial: number, columns: number): TableCell[] {
  const row: TableCell[] = [
    cell(String(serial)),
    cell(Q.challanDisplayName(line, { includeRemarks: true })),
    cell(Q.challanPdfSize(line)),
    cell(Q.challanPdfQty(line)),
    cell(Q.challanPdfMeasure(line)),
  ];
  // The currency symbol is left empty here, and trimStart drops any blank left at the front of the
  // label.
  if (columns === 7)
    row.push(cell(Q.challanRateLabel(line, { currencySymbol: '' }).trimStart()), totalCell(line));
  // The fill is set cell by cell on copies, so the whole row turns yellow. The note at the foot of
  // the document explains this colour.
  return lineIncludesGst(line)
    ? row.map((entry) => ({ ...(entry as object), fillColor: YELLOW }) as TableCell)
    : row;
}

/**
 * The heading sits in the Item column, index 1. The other cells are empty but still present and
 * filled, which keeps the row at full width and gives it an unbroken grey band.
 */
function categoryRow(category: string, columns: number): TableCell[] {
  const fill = '#F5F5F5';
  return Array.from({ length: columns }, (_, index) =>
    index === 1
      ? {
          text: `- ${category.toUpperCase()} -`,
          fontSize: 9,
          bold: true,
          color: '#424242',
          margin: [4, 2, 4, 2],
          fillColor: fill,
        }
      : { text: '', fillColor: fill },
  );
}

/**
 * Expects lines already sorted by category: a heading row is added whenever the category changes,
 * so unsorted lines would repeat their headings.
 */
function lineTables(lines: readonly ChallanItemModel[], form: DocumentForm): Content[] {
  const columns = form.columns;
  const widths = fitHeaderWidth(
    shares(form.columns === 7 ? SEVEN_WIDTHS : form.fiveOfSeven ? SEVEN_WIDTHS.slice(0, 5) : FIVE_WIDTHS),
    0,
    TITLES[0] ?? '',
  );
  const runs = challanTableRuns(lines);
  const content: Content[] = [];
  // Counted outside the loop over runs, so numbering carries on from one table to the next.
  let serial = 0;
  runs.forEach((run, index) => {
    const body: TableCell[][] = [headerRow(TITLES.slice(0, columns))];
    // Reset for each table, so a category that continues over a page break gets its heading again
    // at the top of the next table.
    let previous: string | null = null;
    for (const line of run) {
      if (line.category !== previous) body.push(categoryRow(line.category, columns));
      previous = line.category;
      serial += 1;
      body.push(lineRow(line, serial, columns));
    }
    content.push(table(widths, body, gridLayout(0.5, '#000000')));
    // The break goes between tables and not after the last one, which would push the closing
    // blocks onto a new page.
    if (index < runs.length - 1) content.push({ text: '', margin: [0, 20, 0, 0], pageBreak: 'after' });
  });
  return content;
}

function referenceRow(input: ChallanPdfInput, form: DocumentForm): Content {
  const document = input.document;
  return spreadRow(
    {
      stack: [
        { text: [`${form.referenceLabel}: `, { text: document.challanNumber, bold: true }] },
        ...(document.invoiceNumber === ''
          ? []
          : [{ text: ['Invoice No: ', { text: document.invoiceNumber, bold: true }] }]),
      ],
    },
    { text: ['Date: ', { text: dayMonthYear(document.date), bold: true }] },
  );
}

/**
 * Prefers the party record and falls back on what the document itself stores. Optional fields are
 * skipped when empty, so they leave no blank lines or bare labels.
 */
function partyBlock(input: ChallanPdfInput): Content {
  const { document, party } = input;
  // Without a party record the site address stands in, or a fixed notice if that is empty too, so
  // an empty address can only come from partyAddress.
  const address =
    party === null
      ? document.siteAddress === ''
        ? 'Delivery Address: [Not specified in challan]'
        : document.siteAddress
      : partyAddress(party);
  const lines: Content[] = [{ text: `M/s. ${party?.name ?? document.partyName}`, fontSize: 14, bold: true }];
  if (party !== null && party.tradeName !== '') lines.push({ text: `(${party.tradeName})`, bold: true });
  if (party !== null && party.tagline !== '') lines.push({ text: party.tagline, fontSize: 10 });
  if (address !== '') lines.push({ text: address });
  if (document.siteAddress !== '') {
    lines.push({ text: `Place of Supply: ${document.siteAddress}`, bold: true, color: '#0D47A1' });
  }
  if (party !== null && party.gstin !== '') lines.push({ text: `GSTIN: ${party.gstin}` });
  if (party !== null && party.phoneNumber !== '') lines.push({ text: `Ph: ${party.phoneNumber}` });
  lines.push(gap(8));
  if (document.dispatchMode !== '') lines.push({ text: `Dispatch by: ${document.dispatchMode}` });
  if (document.vehicleNumber !== '') lines.push({ text: `Vehicle No.: ${document.vehicleNumber}` });
  lines.push(gap(5), rule(0.5));
  return { stack: lines, margin: [0, 5, 0, 0] };
}

/**
 * The extra properties are spread last, so they can override the text as well as add styling. The
 * right alignment itself comes from the column in totalsAndBrand.
 */
const rightLine = (text: string, extra: Record<string, unknown> = {}): Content => ({ text, ...extra });

/**
 * Builds the right-hand column from top to bottom: subtotal and charges, grand total, then the GST
 * split with bill and cash amounts, then incentives. The order of the pushes is the printed order.
 */
function totalsColumn(input: ChallanPdfInput, groups: readonly IncentiveGroup[]): Content[] {
  const { document, business, party } = input;
  // Summed from the lines' net amounts, so line discounts are already taken off; the overall
  // discount is listed separately below.
  const itemsTotal = document.items.reduce((sum, line) => sum + line.amount, 0);
  const rows: Content[] = [];
  // A subtotal is worth a row only when a charge, GST or an overall discount separates it from the
  // grand total. Rounding alone does not bring it up.
  const charged =
    document.transportCharge > 0 ||
    document.laborCharge > 0 ||
    document.gstAmount > 0 ||
    document.overallDiscountAmount > 0;
  if (charged) rows.push(rightLine(`Sub Total (Items): ${amount(itemsTotal)}`));
  if (document.overallDiscountAmount > 0) {
    rows.push(rightLine(`Discount: -${amount(document.overallDiscountAmount)}`, { color: '#D32F2F' }));
  }
  if (document.transportCharge > 0)
    rows.push(rightLine(`Freight (Bhada): ${amount(document.transportCharge)}`));
  if (document.laborCharge > 0) rows.push(rightLine(`Labor (Majuri): ${amount(document.laborCharge)}`));
  // Compared with zero and not tested for being positive, because rounding can go down as well as
  // up.
  if (document.roundOffAmount !== 0) {
    rows.push(
      rightLine(`Round Off: ${amount(document.roundOffAmount)}`, {
        fontSize: 10,
        color: '#757575',
        margin: [0, 4, 0, 0],
      }),
    );
  }
  rows.push(gap(4), { ...rule(0.5, 200), alignment: 'right' });
  // Taken from the document and not recomputed from the rows above, so a change to those rows does
  // not alter the printed total.
  rows.push(rightLine(`Grand Total: ${amount(document.totalAmount)}`, { fontSize: 16, bold: true }));
  if (document.hasGst) {
    rows.push(gap(8));
    // Party and business in the same state split the tax into CGST and SGST; otherwise the whole
    // amount prints as IGST. A missing record or state is passed as an empty string.
    if (isIntraState(party?.state ?? '', business?.state ?? '')) {
      const { cgst, sgst } = splitGst(document.gstAmount);
      rows.push(rightLine(`CGST: ${amount(cgst)}`), rightLine(`SGST: ${amount(sgst)}`));
    } else {
      rows.push(rightLine(`IGST: ${amount(document.gstAmount)}`));
    }
    // The resolver divides the challan into a billed and a cash part. Each is printed only when
    // above zero, and both only on documents with GST.
    const billing = DocumentBillingResolver.resolveChallan(document);
    if (billing.billTotal > 0) {
      rows.push(rightLine(`Bill Amount: ${amount(billing.billTotal)}`, { fontSize: 14, bold: true }));
    }
    if (billing.cashTotal > 0) {
      rows.push(
        rightLine(`Cash Amount: ${amount(billing.cashTotal)}`, {
          fontSize: 14,
          bold: true,
          color: '#D32F2F',
        }),
      );
    }
  }
  if (groups.length > 0) {
    rows.push(gap(8), { ...rule(0.5, 200), alignment: 'right' });
    rows.push(rightLine('Incentive Summary', { fontSize: 11, bold: true, margin: [0, 0, 0, 4] }));
    for (const group of groups) {
      rows.push(
        spreadRow(
          { text: `${group.partyName} (${group.partyType})` },
          { text: `₹${amount(group.amount)}` },
          { fontSize: 10 },
        ),
      );
    }
    // With a single group the total would merely repeat that group's row.
    if (groups.length >= 2) {
      const sum = groups.reduce((total, group) => total + group.amount, 0);
      rows.push({
        ...(spreadRow({ text: 'Total Incentive' }, { text: `₹${amount(sum)}` }, { fontSize: 10 }) as object),
        bold: true,
        margin: [0, 3, 0, 0],
      } as Content);
    }
  }
  return rows;
}

/**
 * Two equal columns, with the QR code and generator lines on the left and the totals on the right.
 * It is added only for forms with totals, so a plain challan carries neither side.
 */
function totalsAndBrand(input: ChallanPdfInput, groups: readonly IncentiveGroup[]): Content {
  return {
    columns: [
      { width: '*', stack: [qrCode(input.branding, 50), gap(5), ...generatedBy(input.branding, '#757575')] },
      { width: '*', stack: totalsColumn(input, groups), alignment: 'right' },
    ],
    columnGap: 20,
  };
}

/**
 * Terms and bank details go on the left, the signatory on the right. If the business is null or
 * has filled in neither, the left column stays empty but keeps its width.
 */
function closingRow(input: ChallanPdfInput): Content {
  const business = input.business;
  const left: Content[] = [];
  if (business !== null && business.termsAndConditions !== '') {
    left.push({ text: 'Terms & Conditions:', fontSize: 10, bold: true });
    left.push({ text: business.termsAndConditions, fontSize: 8 }, gap(10));
  }
  // The bank name decides for the whole block: without it the account number, IFSC and branch are
  // not printed either.
  if (business !== null && business.bankName !== '') {
    left.push({ text: 'Bank Details:', fontSize: 10, bold: true });
    left.push({ text: `Bank: ${business.bankName}`, fontSize: 9 });
    left.push({ text: `A/c No: ${business.accountNumber}`, fontSize: 9 });
    left.push({ text: `IFSC: ${business.ifscCode}`, fontSize: 9 });
    if (business.branchName !== '') left.push({ text: `Branch: ${business.branchName}`, fontSize: 9 });
  }
  const name = business?.businessName ?? 'Business Name';
  // Without a picture a 40 point margin keeps the space for signing by hand, the same height the
  // picture may fill at most.
  const signature: Content =
    input.signature === null
      ? { text: '', margin: [0, 0, 0, 40] }
      : { image: input.signature, fit: [120, 40], alignment: 'center' };
  // Kept on one page, like the signature and footer pieces: a page break inside it would leave the
  // signatory's line alone on a page of its own, away from the business it signs for.
  return {
    unbreakable: true,
    columns: [
      { width: ((CONTENT_WIDTH - 20) * 3) / 5, stack: left },
      {
        width: '*',
        alignment: 'center',
        stack: [
          { text: `For ${name}`, fontSize: 10, bold: true },
          gap(5),
          signature,
          { text: 'Authorized Signatory', fontSize: 8 },
        ],
      },
    ],
    columnGap: 20,
  };
}

/** The challan, estimate or proforma invoice as a document definition: pure, so it tests without rendering. */
export function buildChallanPdfDefinition(input: ChallanPdfInput): TDocumentDefinitions {
  const form = documentForm(input.documentType);
  const document = input.document;
  // Sorting works on a copy, so the document's items keep their stored order, which
  // incentiveGroups relies on next.
  const lines = sortedCopy(document.items, (line) => Q.challanCategorySortWeight(line.category));
  const groups = incentiveGroups(document.items);
  // Built before the definition because its height is needed for the page margins below.
  const header = challanPageHeader({
    title: form.title,
    business: input.business,
    address: businessAddress(input.business),
    logo: input.logo,
    issues: input.issues,
    copyLabel: input.documentType === 'invoice' ? `(${input.copyType})` : null,
  });
  // The note speaks for the yellow rows, so it follows the same test.
  const inclusive = document.hasGst && document.items.some(lineIncludesGst);
  const content: Content[] = [
    referenceRow(input, form),
    partyBlock(input),
    gap(5),
    ...lineTables(lines, form),
    gap(30),
    ...(form.totals ? [totalsAndBrand(input, groups)] : []),
    gap(10),
    ...(inclusive
      ? [
          {
            text: 'Note: Yellow highlighted items include GST',
            fontSize: 9,
            color: '#616161',
            alignment: 'right',
          } as Content,
        ]
      : []),
    gap(20),
    closingRow(input),
  ];
  // The margins run left, top, right, bottom. The header's own content starts MARGIN below the
  // page edge, so the top margin is MARGIN plus the header's height; with less, the body would
  // print over the header.
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN + header.height, MARGIN, MARGIN],
    defaultStyle: { font: FONT, fontSize: 12 },
    background: watermarkBackground(),
    header: () => header.content,
    content,
  };
}
