/*
 * Exercises the challan entry form from typed input to stored record and back. A filled form is
 * checked for its first problem, built into a record with its lines stamped by the current
 * allocation, or turned into a draft that goes through JSON and is read back over a base form. The
 * last case fills a form from a stored challan that has no billing. The cases share one fixed
 * clock time and two helpers that derive new forms without changing the old ones.
 */
import { describe, expect, test } from 'vitest';
import { withFakeCipher } from '../../models/test_cipher_fixtures';
import { aParty } from '../party/party_fixtures';
import { applyCurrentAllocation } from '../document_lines/challan_billing';
import { aChallan, aLine } from './challan_fixtures';
import {
  buildChallanRecord,
  draftOfForm,
  emptyEntryForm,
  entryProblem,
  formFromDocument,
  formFromDraft,
} from './challan_entry_form';
import type { ChallanEntryForm } from './challan_entry_form';

// Puts "enc:" before a text in place of real enciphering, which lets the draft case see which
// fields were enciphered and read them back.
withFakeCipher();

const now = new Date(2025, 5, 14, 11, 20, 5);
/**
 * Has a party with a state and a due date but no lines of its own, so a case adds lines and then
 * breaks one thing at a time.
 */
const form = (changes: Partial<ChallanEntryForm> = {}): ChallanEntryForm => ({
  ...emptyEntryForm(now),
  party: aParty({ id: 'p1', name: 'Om Timber', state: 'Maharashtra' }),
  paymentDueDate: new Date(2025, 5, 30),
  ...changes,
});
/**
 * Merges into the billing part; passing `billing` to `form` instead would replace that whole
 * object and lose the fields not named.
 */
const withBilling = (f: ChallanEntryForm, changes: Partial<ChallanEntryForm['billing']>) => ({
  ...f,
  billing: { ...f.billing, ...changes },
});

describe('challan entry form', () => {
  test('the checks stop at the first problem, in order', () => {
    const line = aLine({ amount: 1000, gstPercentage: 18 });
    const full = withBilling(form(), { items: [line] });
    expect(entryProblem({ ...full, party: null })).toBe('challan/no-party');
    // Two problems at once, a state of blanks and no lines: the answer shows that blanks count as
    // no state and that the state is checked before the lines.
    expect(
      entryProblem({ ...full, party: aParty({ state: '  ' }), billing: { ...full.billing, items: [] } }),
    ).toBe('challan/no-state');
    expect(entryProblem(withBilling(full, { items: [] }))).toBe('challan/no-lines');
    expect(entryProblem(withBilling(full, { billingMode: 'fullBilled' }))).toBe('challan/no-invoice-number');
    expect(entryProblem({ ...full, paymentDueDate: null })).toBe('challan/no-due-date');
    expect(entryProblem(full)).toBeNull();
  });

  test('a cash-only save stores no invoice number; a full bill stamps every line as billed', () => {
    const line = aLine({ amount: 1000, gstPercentage: 18, allocationMode: 'cash' });
    const cashOnly = withBilling({ ...form(), invoiceNumber: 'INV-9' }, { items: [line] });
    // Takes the billing state first and the line second, so each record is stamped with the
    // billing of the very form it is built from.
    const stamp = (state: ChallanEntryForm['billing']) => (l: typeof line) =>
      applyCurrentAllocation(state, l);
    const stored = buildChallanRecord(cashOnly, {
      id: '',
      businessId: 'b1',
      stampLine: stamp(cashOnly.billing),
    });
    expect([stored.invoiceNumber, stored.totalAmount, stored.schemaVersion, stored.paymentStatus]).toEqual([
      '',
      1000,
      2,
      'unpaid',
    ]);
    // The same line, still marked as cash, now goes through a full bill: stamping turns it into a
    // bill line of 1000 net, 18% GST adds 180, and the total is 1180. The blanks around the
    // invoice number are trimmed.
    const billed = withBilling({ ...cashOnly, invoiceNumber: ' INV-9 ' }, { billingMode: 'fullBilled' });
    const record = buildChallanRecord(billed, {
      id: 'c1',
      businessId: 'b1',
      stampLine: stamp(billed.billing),
    });
    expect(record.items.map((l) => [l.allocationMode, l.billNetAmount])).toEqual([['bill', 1000]]);
    expect([record.invoiceNumber, record.gstAmount, record.totalAmount, record.hasGst]).toEqual([
      'INV-9',
      180,
      1180,
      true,
    ]);
  });

  test('a draft keeps the party name and site enciphered and comes back whole', () => {
    const line = aLine({ amount: 500, allocationMode: 'split', billNetAmount: 300, cashAmount: 200 });
    const start = withBilling(
      { ...form(), number: '012', siteAddress: 'Plot 4, Hadapsar', vehicleNumber: 'MH12AB1234' },
      {
        items: [line],
        billingMode: 'split',
        freightText: '250',
        overallDiscountText: '5',
        isOverallDiscountPercentage: true,
        manualBillEntryType: 'postGst',
      },
    );
    // The trip through JSON leaves plain values, with dates as text, so the draft must be readable
    // without any live objects.
    const kept = JSON.parse(JSON.stringify(draftOfForm(start))) as Record<string, unknown>;
    expect([kept.partyName, kept.siteAddress, kept.gstAmount]).toEqual([
      'enc:Om Timber',
      'enc:Plot 4, Hadapsar',
      '',
    ]);
    // The base form is dated 1 January 2026, so a date left over from it would show below. The
    // party comes back as an id beside the form, not as a record inside it.
    const { form: back, partyId } = formFromDraft(kept, emptyEntryForm(new Date(2026, 0, 1)), now);
    expect(partyId).toBe('p1');
    expect([back.number, back.siteAddress, back.vehicleNumber, back.date.getTime()]).toEqual([
      '012',
      'Plot 4, Hadapsar',
      'MH12AB1234',
      now.getTime(),
    ]);
    // The freight text returns as typed, while the discount "5" returns as "5.0", so a comparison
    // of the two texts would differ after a restore.
    expect(back.billing).toMatchObject({
      billingMode: 'split',
      freightText: '250',
      overallDiscountText: '5.0',
      isOverallDiscountPercentage: true,
      manualBillEntryType: 'postGst',
    });
    expect(back.billing.items.map((l) => [l.allocationMode, l.billNetAmount, l.cashAmount])).toEqual([
      ['split', 300, 200],
    ]);
  });

  test('a draft without billing keys comes back cash-only; an unreadable date is now', () => {
    const { form: back } = formFromDraft({ date: 'yesterday', paymentDueDate: 'soon' }, form(), now);
    expect(back.billing).toMatchObject({
      billingMode: 'cashOnly',
      activeItemAllocation: 'cash',
      freightAllocation: 'cash',
      laborAllocation: 'cash',
    });
    // The base form has a due date of 30 June 2025, yet the unreadable one becomes null: it
    // neither keeps the base's date nor falls back to now.
    expect([back.date, back.paymentDueDate]).toEqual([now, null]);
  });

  test('an older document without billing prefills from its GST fields; charges read like 500.0', () => {
    // A charge of 0 becomes an empty field rather than "0.0", and the challan number keeps its
    // leading zeros because it stays a text.
    const f = formFromDocument(
      aChallan({ transportCharge: 500, laborCharge: 0, gstAmount: 0, challanNumber: '004', billing: null }),
    );
    expect([f.number, f.billing.freightText, f.billing.laborText, f.billing.billingMode]).toEqual([
      '004',
      '500.0',
      '',
      'cashOnly',
    ]);
  });
});
