/*
 * Checks how a document's money is divided between a billed side and a cash side. Small stored
 * maps go through the models' own fromMap, then through the resolver, and the resulting snapshot
 * is compared with figures worked out by hand. One block covers building billing data, one the
 * copying of that data from version 2 documents, and the last two the derivation from GST fields
 * when there is nothing to copy. One set of billing data is built at the top and shared, so
 * changing its numbers changes the expectations of several tests.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../platform/database';
import type { DocumentData } from '../../platform/database';
import { ChallanModel } from './challan_model';
import { CreditNoteModel } from './credit_note_model';
import { DebitNoteModel } from './debit_note_model';
import { DocumentBillingResolver } from './document_billing_resolver';
import type { DocumentBillingSnapshot } from './document_billing_resolver';
import { PurchaseModel } from './purchase_model';

// Documents are built from small stored maps, as the services build them.
const at = Timestamp.fromDate(new Date(2025, 5, 1));
/**
 * The lines carry an amount and no GST-inclusive flag, so a challan built from them bills either
 * all of its lines or its basic amount.
 */
const lines = (...amounts: number[]) => amounts.map((amount) => ({ amount }));
/**
 * The case's own map is spread last, so it can replace the default date or items.
 */
const challan = (map: DocumentData) => ChallanModel.fromMap({ date: at, items: [], ...map }, 'c1');
const purchase = (map: DocumentData) => PurchaseModel.fromMap({ date: at, items: [], ...map }, 'p1');
const creditNote = (map: DocumentData) => CreditNoteModel.fromMap({ date: at, ...map }, 'cn1');
const debitNote = (map: DocumentData) => DebitNoteModel.fromMap({ date: at, ...map }, 'dn1');

/**
 * Bill side: 1000 net + 200 freight + 179.6 GST = 1379.6. Cash side: 400 lines + 100 labor = 500.
 * The grand total is 1379.6 + 500 + 0.4 round-off = 1880.
 */
const explicitBilling = DocumentBillingResolver.buildExplicit('split', 179.6, 1000, 400, 1400, {
  freightAmount: 200,
  freightAllocation: 'bill',
  laborAmount: 100,
  laborAllocation: 'cash',
  manualBillEntryType: 'preGst',
  manualBillEntryAmount: 1000,
  roundOff: 0.4,
});

/**
 * Narrows a snapshot to the five figures that tell the derivation cases apart. Expectations
 * compared through it say nothing about charges, subtotals or the grand total.
 */
const sides = (s: DocumentBillingSnapshot) => ({
  mode: s.mode,
  billTotal: s.billTotal,
  cashTotal: s.cashTotal,
  billItemsNet: s.billItemsNet,
  billGstAmount: s.billGstAmount,
});

describe('DocumentBillingResolver.buildExplicit', () => {
  test('puts each charge on its side and adds up both sides', () => {
    const billing = explicitBilling;
    expect(billing).toMatchObject({
      schemaVersion: 2,
      mode: 'split',
      gstPolicy: 'bill_only',
      manualBillEntryType: 'preGst',
      manualBillEntryAmount: 1000,
    });
    expect(billing.totals).toMatchObject({
      itemsSubtotal: 1400,
      freight: 200,
      labor: 100,
      billCharges: 200,
      billTaxableNet: 1200,
      billTotal: 1379.6,
      cashCharges: 100,
      cashTotal: 500,
      grandTotal: 1880,
      roundOff: 0.4,
    });
  });

  // The side is matched by exact text, so freight on "other" is left out of both charge sums and
  // the grand total stays at 300 instead of 350.
  test('a charge on neither side counts on neither; defaults put both on cash', () => {
    const odd = DocumentBillingResolver.buildExplicit('cashOnly', 0, 0, 300, 300, {
      freightAmount: 50,
      freightAllocation: 'other',
    });
    expect(odd.totals).toMatchObject({ billCharges: 0, cashCharges: 0, cashTotal: 300, grandTotal: 300 });
    // Only an amount is given here, so the 20 lands on the cash side by default.
    const plain = DocumentBillingResolver.buildExplicit('cashOnly', 0, 0, 300, 300, { laborAmount: 20 });
    expect(plain.totals.cashCharges).toBe(20);
    expect(plain.manualBillEntryAmount).toBeNull();
  });
});

describe('explicit billing is copied for every document kind of version 2', () => {
  // The stored form is used, so each row also proves that its model reads the billing map back
  // without loss.
  const billing = explicitBilling.toMap();
  // The snapshots are built while the table is being set up, so a resolver that throws stops the
  // whole block rather than failing one row. The challan's GST of 1 and the credit note's
  // isBillReturn of false would give other figures if they were derived, which shows that the
  // billing data wins.
  test.each<[string, DocumentBillingSnapshot]>([
    [
      'challan',
      DocumentBillingResolver.resolveChallan(
        challan({ schemaVersion: 2, billing, hasGst: true, gstAmount: 1 }),
      ),
    ],
    ['purchase', DocumentBillingResolver.resolvePurchase(purchase({ schemaVersion: 2, billing }))],
    [
      'credit note',
      DocumentBillingResolver.resolveCreditNote(
        creditNote({ schemaVersion: 2, billing, isBillReturn: false }),
      ),
    ],
    ['debit note (version 2 by default)', DocumentBillingResolver.resolveDebitNote(debitNote({ billing }))],
  ])('%s', (_kind, snapshot) => {
    // The whole field set is compared, so a field added to the snapshot must be added here too.
    // Round-off shows up only through the grand total: 1379.6 + 500 is 1879.6, and the copied
    // total is 1880.
    expect({ ...snapshot }).toEqual({
      mode: 'split',
      manualBillEntryType: 'preGst',
      manualBillEntryAmount: 1000,
      itemsSubtotal: 1400,
      freight: 200,
      labor: 100,
      billItemsNet: 1000,
      billCharges: 200,
      billTaxableNet: 1200,
      billGstAmount: 179.6,
      billTotal: 1379.6,
      cashItemsTotal: 400,
      cashCharges: 100,
      cashTotal: 500,
      grandTotal: 1880,
      freightAllocation: 'bill',
      laborAllocation: 'cash',
    });
  });

  // Copying needs both conditions, version 2 and billing data. Each half of this test removes one
  // of them and expects the figures to come from the lines and the total.
  test('billing data on a version-1 document is ignored, and version 2 without it is derived', () => {
    const v1 = challan({ schemaVersion: 1, billing, items: lines(700), totalAmount: 700 });
    expect(sides(DocumentBillingResolver.resolveChallan(v1))).toMatchObject({
      mode: 'cashOnly',
      cashTotal: 700,
    });
    const v2 = challan({ schemaVersion: 2, items: lines(700), totalAmount: 700 });
    expect(DocumentBillingResolver.resolveChallan(v2).grandTotal).toBe(700);
  });
});

describe('older challans and estimates', () => {
  // In the first row 1000 + 180 gives 1180 billed and 500 cash. In the second, 1000 + 180 would
  // pass the total of 1000, so the total itself is billed and the net is 1000 - 180 = 820. In the
  // third, 500.25 + 90.25 = 590.5 rounds to 591, leaving 409 cash and a net of 591 - 90.25 =
  // 500.75.
  test.each<[string, DocumentData, ReturnType<typeof sides>]>([
    [
      'GST-inclusive lines are the billed part',
      {
        hasGst: true,
        gstAmount: 180,
        totalAmount: 1680,
        items: [{ amount: 1000, isGstInclusive: true }, { amount: 500 }],
      },
      { mode: 'split', billTotal: 1180, cashTotal: 500, billItemsNet: 1000, billGstAmount: 180 },
    ],
    [
      'GST on top of every line would pass the total: the total is billed',
      { hasGst: true, gstAmount: 180, totalAmount: 1000, items: lines(600, 400) },
      { mode: 'fullBilled', billTotal: 1000, cashTotal: 0, billItemsNet: 820, billGstAmount: 180 },
    ],
    [
      'the basic bill amount decides, rounded to whole rupees',
      { hasGst: true, gstAmount: 90.25, basicBillAmount: 500.25, totalAmount: 1000, items: lines(1000) },
      { mode: 'split', billTotal: 591, cashTotal: 409, billItemsNet: 500.75, billGstAmount: 90.25 },
    ],
    [
      'without GST everything is cash',
      { hasGst: false, gstAmount: 50, basicBillAmount: 800, totalAmount: 900, items: lines(900) },
      { mode: 'cashOnly', billTotal: 0, cashTotal: 900, billItemsNet: 0, billGstAmount: 0 },
    ],
    [
      'a total below the billed part leaves no negative cash',
      { hasGst: true, gstAmount: 0, basicBillAmount: 1200, totalAmount: 1000, items: lines(1000) },
      { mode: 'fullBilled', billTotal: 1200, cashTotal: 0, billItemsNet: 1200, billGstAmount: 0 },
    ],
  ])('%s', (_case, map, expected) => {
    expect(sides(DocumentBillingResolver.resolveChallan(challan(map)))).toEqual(expected);
  });

  test('charges count inside the cash total without being shown as cash charges', () => {
    // The total of 1200 already holds 150 and 50 of charges, so adding them to a cash charge
    // figure as well would count them twice. The lines alone still show as a subtotal of 1000.
    const snapshot = DocumentBillingResolver.resolveChallan(
      challan({ items: lines(1000), transportCharge: 150, laborCharge: 50, totalAmount: 1200 }),
    );
    expect(snapshot).toMatchObject({
      itemsSubtotal: 1000,
      freight: 150,
      labor: 50,
      cashCharges: 0,
      billCharges: 0,
      cashItemsTotal: 1200,
      cashTotal: 1200,
      grandTotal: 1200,
      freightAllocation: 'cash',
      laborAllocation: 'cash',
      manualBillEntryType: null,
      manualBillEntryAmount: null,
    });
  });
});

describe('older purchases and notes', () => {
  // Purchases bill by their GST flag, notes by isBillReturn. That is why the unbilled debit note
  // has a bill total of 0 yet still shows its GST of 18, and why the credit note without GST bills
  // its lines, 500 + 300 = 800, with a net of 800 - 50 = 750.
  test.each<[string, DocumentBillingSnapshot, ReturnType<typeof sides>]>([
    [
      'purchase: a basic amount of 999.5 rounds to 1000',
      DocumentBillingResolver.resolvePurchase(
        purchase({ hasGst: true, basicBillAmount: 999.5, gstAmount: 0, totalAmount: 1000 }),
      ),
      { mode: 'fullBilled', billTotal: 1000, cashTotal: 0, billItemsNet: 1000, billGstAmount: 0 },
    ],
    [
      'purchase: without a basic amount the lines are billed',
      DocumentBillingResolver.resolvePurchase(
        purchase({ hasGst: true, gstAmount: 72, totalAmount: 1000, items: lines(400) }),
      ),
      { mode: 'split', billTotal: 472, cashTotal: 528, billItemsNet: 400, billGstAmount: 72 },
    ],
    [
      'debit note not billed: cash whatever the GST flag says',
      DocumentBillingResolver.resolveDebitNote(
        debitNote({ schemaVersion: 1, isBillReturn: false, hasGst: true, gstAmount: 18, totalAmount: 118 }),
      ),
      { mode: 'cashOnly', billTotal: 0, cashTotal: 118, billItemsNet: 0, billGstAmount: 18 },
    ],
    [
      'credit note billed without GST still takes the stored GST off the net',
      DocumentBillingResolver.resolveCreditNote(
        creditNote({
          isBillReturn: true,
          hasGst: false,
          gstAmount: 50,
          totalAmount: 800,
          items: lines(500, 300),
        }),
      ),
      { mode: 'fullBilled', billTotal: 800, cashTotal: 0, billItemsNet: 750, billGstAmount: 0 },
    ],
    [
      'credit note billed with GST on its basic amount',
      DocumentBillingResolver.resolveCreditNote(
        creditNote({
          isBillReturn: true,
          hasGst: true,
          basicCreditAmount: 400,
          gstAmount: 72,
          totalAmount: 600,
        }),
      ),
      { mode: 'split', billTotal: 472, cashTotal: 128, billItemsNet: 400, billGstAmount: 72 },
    ],
  ])('%s', (_case, snapshot, expected) => {
    expect(sides(snapshot)).toEqual(expected);
  });

  test('purchases keep their charges, notes have none', () => {
    const p = DocumentBillingResolver.resolvePurchase(
      purchase({ transportCharge: 100, laborCharge: 40, totalAmount: 500 }),
    );
    expect([p.freight, p.labor]).toEqual([100, 40]);
    // Version 1 forces the derivation, where notes pass 0 for both charges.
    const n = DocumentBillingResolver.resolveDebitNote(debitNote({ schemaVersion: 1, totalAmount: 500 }));
    expect([n.freight, n.labor]).toEqual([0, 0]);
  });
});
