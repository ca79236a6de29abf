/*
 * Works out how much of a challan, purchase, credit note or debit note is billed and how much is
 * cash. Each resolve method first tries to copy stored billing data; if there is none to use, it
 * computes a billed total by the rules of its document kind and hands that to one shared function,
 * which derives the cash part, the mode and the net. buildExplicit works the other way round and
 * produces the billing data that a later resolve copies. Everything here is a pure calculation
 * with no shared state, so the calls may come in any order.
 */
import { roundHalfAwayFromZero } from '../utils/rounding';
import type { ChallanModel } from './challan_model';
import type { CreditNoteModel } from './credit_note_model';
import type { DebitNoteModel } from './debit_note_model';
import {
  DocumentBillingData,
  DocumentBillingTotals,
  DocumentChargeAllocation,
  GST_POLICY_BILL_ONLY,
} from './document_billing';
import type { BillingMode } from './document_billing';
import type { PurchaseModel } from './purchase_model';

/**
 * The figures a snapshot is made of. Copied and derived snapshots fill some of them differently,
 * so code that reads them should not assume that every sum known from buildExplicit also holds for
 * a derived document.
 */
export type DocumentBillingSnapshotFields = {
  /**
   * Derived documents give "split", "fullBilled" or "cashOnly"; a copied one passes on the text it
   * was stored with.
   */
  mode: string;
  /**
   * Null for every derived document, as is the amount below.
   */
  manualBillEntryType: string | null;
  manualBillEntryAmount: number | null;
  itemsSubtotal: number;
  freight: number;
  labor: number;
  billItemsNet: number;
  /**
   * 0 for derived documents even when freight or labor is set, because those charges are counted
   * in the cash total.
   */
  billCharges: number;
  billTaxableNet: number;
  /**
   * Can be above 0 while billTotal is 0: an unbilled note with its GST flag set still reports its
   * GST.
   */
  billGstAmount: number;
  billTotal: number;
  /**
   * For derived documents this equals cashTotal and so includes the charges: lines of 1000 with
   * 150 freight and 50 labor in a total of 1200 give 1200 here.
   */
  cashItemsTotal: number;
  cashCharges: number;
  cashTotal: number;
  /**
   * For derived documents this is the stored total, which can be less than billTotal: 1200 billed
   * on a total of 1000 keeps 1000 here and sets cash to 0.
   */
  grandTotal: number;
  freightAllocation: string;
  laborAllocation: string;
};

/**
 * How much of a document is billed (invoiced with GST) and how much is cash. Never stored. It has no
 * overall discount or round-off of its own: the grand total already holds them.
 */
export class DocumentBillingSnapshot {
  readonly mode: string;
  readonly manualBillEntryType: string | null;
  readonly manualBillEntryAmount: number | null;
  readonly itemsSubtotal: number;
  readonly freight: number;
  readonly labor: number;
  readonly billItemsNet: number;
  readonly billCharges: number;
  readonly billTaxableNet: number;
  readonly billGstAmount: number;
  readonly billTotal: number;
  readonly cashItemsTotal: number;
  readonly cashCharges: number;
  readonly cashTotal: number;
  readonly grandTotal: number;
  readonly freightAllocation: string;
  readonly laborAllocation: string;

  /**
   * Copies without checking or computing, so whether the figures fit together depends on the
   * function that built them.
   */
  constructor(f: DocumentBillingSnapshotFields) {
    this.mode = f.mode;
    this.manualBillEntryType = f.manualBillEntryType;
    this.manualBillEntryAmount = f.manualBillEntryAmount;
    this.itemsSubtotal = f.itemsSubtotal;
    this.freight = f.freight;
    this.labor = f.labor;
    this.billItemsNet = f.billItemsNet;
    this.billCharges = f.billCharges;
    this.billTaxableNet = f.billTaxableNet;
    this.billGstAmount = f.billGstAmount;
    this.billTotal = f.billTotal;
    this.cashItemsTotal = f.cashItemsTotal;
    this.cashCharges = f.cashCharges;
    this.cashTotal = f.cashTotal;
    this.grandTotal = f.grandTotal;
    this.freightAllocation = f.freightAllocation;
    this.laborAllocation = f.laborAllocation;
  }
}

export type BuildExplicitOptions = {
  freightAmount?: number;
  freightAllocation?: string;
  laborAmount?: number;
  laborAllocation?: string;
  manualBillEntryType?: string | null;
  manualBillEntryAmount?: number | null;
  /**
   * Recorded in the totals but not subtracted from any sum.
   */
  overallDiscount?: number;
  /**
   * Added to the grand total alone, so billTotal + cashTotal differs from grandTotal by this
   * amount.
   */
  roundOff?: number;
};

/** What the older derivation reads of any document kind. */
type LegacyFigures = {
  lineAmounts: readonly number[];
  totalAmount: number;
  gstAmount: number;
  hasGst: boolean;
  billTotal: number;
  freight: number;
  labor: number;
};

const wholeRupees = (value: number): number => roundHalfAwayFromZero(value, 0);
/**
 * Starts at 0, so a document without lines sums to 0 instead of failing.
 */
const sum = (values: readonly number[]): number => values.reduce((total, value) => total + value, 0);

/**
 * The bill/cash view of every document kind but purchase returns. Documents of schema version 2 with
 * billing data are copied as stored; older ones (and a version-2 document that lost its billing data) are
 * derived from their GST fields, with both charges counted inside the cash total.
 */
export class DocumentBillingResolver {
  private constructor() {}

  /**
   * Without usable billing data, a challan's billed part is its basic amount plus GST, else its
   * GST-inclusive lines plus GST, else all its lines plus GST, capped by the total.
   */
  static resolveChallan(challan: ChallanModel): DocumentBillingSnapshot {
    const explicit = explicitSnapshot(challan.schemaVersion, challan.billing);
    if (explicit !== null) return explicit;
    const lineAmounts = challan.items.map((item) => item.amount);
    const gst = challan.gstAmount;
    const total = challan.totalAmount;
    // Stays 0 without the GST flag, even if a basic bill amount or a GST amount is stored, and the
    // whole total then becomes cash.
    let billTotal = 0;
    if (challan.hasGst) {
      // A basic amount above 0 takes precedence over the lines. 500.25 + 90.25 = 590.5 is billed
      // as 591.
      if (challan.basicBillAmount > 0) {
        billTotal = wholeRupees(challan.basicBillAmount + gst);
      } else {
        // With one line of 1000 marked inclusive and one of 500 not, only the 1000 is billed and
        // the 500 ends up as cash. If no marked line adds up to more than 0, all lines count as
        // billed.
        const inclusive = sum(challan.items.filter((item) => item.isGstInclusive).map((item) => item.amount));
        // The margin of 1 lets a sum pass that exceeds the total by no more than a rupee. Lines of
        // 1000 with GST of 180 on a total of 1000 give 1180, which is above 1001, so 1000 is
        // billed, and in that case without rounding.
        const billedLines = inclusive > 0 ? inclusive : sum(lineAmounts);
        // GST added on top of lines that already held it would bill more than the document's total.
        billTotal = billedLines + gst > total + 1 ? total : wholeRupees(billedLines + gst);
      }
    }
    return legacySnapshot({
      lineAmounts,
      totalAmount: total,
      gstAmount: gst,
      hasGst: challan.hasGst,
      billTotal,
      freight: challan.transportCharge,
      labor: challan.laborCharge,
    });
  }

  /**
   * Bills the basic amount, or the lines when there is none, plus GST. Unlike a challan, it
   * neither looks at GST-inclusive lines nor caps the result at the total: lines of 400 with GST
   * of 72 on a total of 1000 give 472 billed and 528 cash.
   */
  static resolvePurchase(purchase: PurchaseModel): DocumentBillingSnapshot {
    const explicit = explicitSnapshot(purchase.schemaVersion, purchase.billing);
    if (explicit !== null) return explicit;
    const lineAmounts = purchase.items.map((item) => item.amount);
    const basic = purchase.basicBillAmount > 0 ? purchase.basicBillAmount : sum(lineAmounts);
    return legacySnapshot({
      lineAmounts,
      totalAmount: purchase.totalAmount,
      gstAmount: purchase.gstAmount,
      hasGst: purchase.hasGst,
      billTotal: purchase.hasGst ? wholeRupees(basic + purchase.gstAmount) : 0,
      freight: purchase.transportCharge,
      labor: purchase.laborCharge,
    });
  }

  /**
   * Differs from the debit note only in the field that holds the basic amount; the shared rules
   * are in legacyNoteSnapshot.
   */
  static resolveCreditNote(note: CreditNoteModel): DocumentBillingSnapshot {
    const explicit = explicitSnapshot(note.schemaVersion, note.billing);
    if (explicit !== null) return explicit;
    return legacyNoteSnapshot(
      note,
      note.basicCreditAmount,
      note.items.map((item) => item.amount),
    );
  }

  static resolveDebitNote(note: DebitNoteModel): DocumentBillingSnapshot {
    const explicit = explicitSnapshot(note.schemaVersion, note.billing);
    if (explicit !== null) return explicit;
    return legacyNoteSnapshot(
      note,
      note.basicDebitAmount,
      note.items.map((item) => item.amount),
    );
  }

  /**
   * The billing data an editor stores. Rounds and checks nothing: the caller passes rounded figures and a
   * mode that fits them. A charge on a side that is neither "bill" nor "cash" counts on neither.
   */
  static buildExplicit(
    mode: string,
    billGstAmount: number,
    billItemsNet: number,
    cashItemsTotal: number,
    itemsSubtotal: number,
    options: BuildExplicitOptions = {},
  ): DocumentBillingData {
    // The ?? operator replaces only null and undefined, so an explicit 0 is kept.
    const freightAmount = options.freightAmount ?? 0;
    const freightAllocation = options.freightAllocation ?? 'cash';
    const laborAmount = options.laborAmount ?? 0;
    const laborAllocation = options.laborAllocation ?? 'cash';
    const roundOff = options.roundOff ?? 0;
    // Adds up the charges whose side is exactly this text. Freight of 200 on "bill" and labor of
    // 100 on "cash" give 200 and 100.
    const onSide = (side: string): number =>
      (freightAllocation === side ? freightAmount : 0) + (laborAllocation === side ? laborAmount : 0);
    const billCharges = onSide('bill');
    const cashCharges = onSide('cash');
    // The GST is taken as passed in and is not recomputed from the taxable net: 1000 + 200 + 179.6
    // = 1379.6.
    const billTotal = billItemsNet + billCharges + billGstAmount;
    const cashTotal = cashItemsTotal + cashCharges;
    // The version written here belongs to the billing data. When a document is resolved, its own
    // schemaVersion decides whether this data is used, so the document must be stored with version
    // 2 as well.
    return new DocumentBillingData({
      schemaVersion: 2,
      mode,
      gstPolicy: GST_POLICY_BILL_ONLY,
      manualBillEntryType: options.manualBillEntryType ?? null,
      manualBillEntryAmount: options.manualBillEntryAmount ?? null,
      freight: new DocumentChargeAllocation({ amount: freightAmount, allocation: freightAllocation }),
      labor: new DocumentChargeAllocation({ amount: laborAmount, allocation: laborAllocation }),
      totals: new DocumentBillingTotals({
        itemsSubtotal,
        overallDiscount: options.overallDiscount ?? 0,
        freight: freightAmount,
        labor: laborAmount,
        billItemsNet,
        billCharges,
        billTaxableNet: billItemsNet + billCharges,
        billGstAmount,
        billTotal,
        cashItemsTotal,
        cashCharges,
        cashTotal,
        grandTotal: billTotal + cashTotal + roundOff,
        roundOff,
      }),
    });
  }
}

/**
 * Returns null to tell the caller to derive the figures instead.
 */
function explicitSnapshot(
  schemaVersion: number,
  billing: DocumentBillingData | null,
): DocumentBillingSnapshot | null {
  // Billing data on a version-1 document is left over from elsewhere and not trusted.
  if (billing === null || schemaVersion < 2) return null;
  // The totals are taken over as stored, not added up again. Overall discount and round-off are
  // not carried into the snapshot.
  const totals = billing.totals;
  return new DocumentBillingSnapshot({
    mode: billing.mode,
    manualBillEntryType: billing.manualBillEntryType,
    manualBillEntryAmount: billing.manualBillEntryAmount,
    itemsSubtotal: totals.itemsSubtotal,
    freight: totals.freight,
    labor: totals.labor,
    billItemsNet: totals.billItemsNet,
    billCharges: totals.billCharges,
    billTaxableNet: totals.billTaxableNet,
    billGstAmount: totals.billGstAmount,
    billTotal: totals.billTotal,
    cashItemsTotal: totals.cashItemsTotal,
    cashCharges: totals.cashCharges,
    cashTotal: totals.cashTotal,
    grandTotal: totals.grandTotal,
    freightAllocation: billing.freight.allocation,
    laborAllocation: billing.labor.allocation,
  });
}

/**
 * Takes just the four fields that both note models share, so one function serves both; the basic
 * amount is passed apart because its field name differs.
 */
function legacyNoteSnapshot(
  note: { isBillReturn: boolean; hasGst: boolean; gstAmount: number; totalAmount: number },
  basicAmount: number,
  lineAmounts: number[],
): DocumentBillingSnapshot {
  const basic = basicAmount > 0 ? basicAmount : sum(lineAmounts);
  // Here isBillReturn decides whether anything is billed, and the GST flag only whether GST is
  // added. A billed note without GST and with lines of 500 and 300 gives 800.
  return legacySnapshot({
    lineAmounts,
    totalAmount: note.totalAmount,
    gstAmount: note.gstAmount,
    hasGst: note.hasGst,
    billTotal: note.isBillReturn ? wholeRupees(basic + (note.hasGst ? note.gstAmount : 0)) : 0,
    freight: 0,
    labor: 0,
  });
}

/**
 * Turns a billed total into the full snapshot. The callers have already applied their own rules
 * and rounding, so from here on all kinds are treated alike.
 */
function legacySnapshot(f: LegacyFigures): DocumentBillingSnapshot {
  const billTotal = f.billTotal;
  // The billed part can exceed the document's total, and the floor of 0 keeps cash from going
  // negative.
  const cash = Math.max(0, f.totalAmount - billTotal);
  // Any cash above 0, however small, makes the mode "split".
  const mode: BillingMode = billTotal > 0 ? (cash > 0 ? 'split' : 'fullBilled') : 'cashOnly';
  // The stored GST is taken off even where the document says it has none: older notes were written so.
  const billNet = billTotal > 0 ? Math.max(0, billTotal - f.gstAmount) : 0;
  return new DocumentBillingSnapshot({
    mode,
    manualBillEntryType: null,
    manualBillEntryAmount: null,
    itemsSubtotal: sum(f.lineAmounts),
    freight: f.freight,
    labor: f.labor,
    billItemsNet: billNet,
    billCharges: 0,
    billTaxableNet: billNet,
    billGstAmount: f.hasGst ? f.gstAmount : 0,
    billTotal,
    cashItemsTotal: cash,
    cashCharges: 0,
    cashTotal: cash,
    grandTotal: f.totalAmount,
    freightAllocation: 'cash',
    laborAllocation: 'cash',
  });
}
