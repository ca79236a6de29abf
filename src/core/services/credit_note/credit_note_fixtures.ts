/*
 * Builds a credit note for tests, with the changes spread last so that they override the defaults.
 */
import { CreditNoteModel } from '../../models/credit_note_model';
import type { CreditNoteFields } from '../../models/credit_note_model';
import { BUSINESS } from '../stock_book/stock_book_fixtures';

/**
 * Amounts default to 0 and are not derived from the items here, so a test that needs totals passes
 * them itself.
 */
export const aCreditNote = (changes: Partial<CreditNoteFields> = {}) =>
  new CreditNoteModel({
    id: '',
    businessId: BUSINESS,
    creditNoteNumber: '',
    date: new Date(2025, 5, 12, 10, 0),
    partyId: 'p1',
    partyName: 'Sharma Timber',
    partyGstin: '',
    linkedChallanId: null,
    linkedChallanNumber: null,
    linkedInvoiceNumber: null,
    items: [],
    totalAmount: 0,
    gstAmount: 0,
    hasGst: false,
    basicCreditAmount: 0,
    roundOffAmount: 0,
    isBillReturn: false,
    reason: '',
    schemaVersion: 1,
    billing: null,
    ...changes,
  });
