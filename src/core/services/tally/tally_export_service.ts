import { Timestamp } from '../../../platform/database';
import type { DocumentData, DocumentDatabase, Query } from '../../../platform/database';
import type { FileSharer, ShareOutcome } from '../../../platform/files/file_sharer';
import type { BusinessProfileModel } from '../../models/business_profile_model';
import { ChallanModel } from '../../models/challan_model';
import { CreditNoteModel } from '../../models/credit_note_model';
import { DebitNoteModel } from '../../models/debit_note_model';
import { PartyModel } from '../../models/party_model';
import { PaymentModel } from '../../models/payment_model';
import { PurchaseModel } from '../../models/purchase_model';
import { errorText } from '../error_text';
import { exportWindow, tallyFileName, tallyRequestProblem, tallyShareText } from './tally_export_range';
import type { TallyExportKinds, TallyExportRange } from './tally_export_range';
import {
  creditNoteVoucher,
  debitNoteVoucher,
  isExportedPayment,
  isInvoicedChallan,
  purchaseVoucher,
  receiptVoucher,
  salesVoucher,
} from './tally_vouchers';
import type { TallyVoucher } from './tally_vouchers';
import { tallyEnvelope, voucherMessages } from './tally_xml';

export type TallyExportErrorCode = 'tally/invalid-request' | 'tally/read-failed' | 'tally/share-failed';

/** A failed export, saying which step failed; nothing has been shared when one is raised. */
export class TallyExportError extends Error {
  constructor(
    readonly code: TallyExportErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'TallyExportError';
  }
}

export type TallyFile = { name: string; text: string; voucherCount: number };

export type TallyExportResult =
  { status: 'empty' } | { status: 'shared'; outcome: ShareOutcome; voucherCount: number };

export type TallyExportServiceOptions = {
  db: DocumentDatabase;
  sharer: FileSharer;
  /** How long the work may hold the page before it lets it paint and answer taps. */
  sliceMs?: number;
};

type Reader<T> = (map: DocumentData, id: string) => T;

/** Lets the page paint and take input; a fresh task, not a microtask, or nothing would be drawn. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Vouchers are rendered in runs of this many, between which the work may yield. */
const RUN = 100;

/**
 * The accounting package's voucher file for a range of days: sales (invoiced challans), purchases, bill-
 * account receipts, credit notes and debit notes of one business, in that order, each kind by date. The
 * whole file is made before it is shared, so a failure never leaves part of it anywhere; long work is
 * cut into slices so that the page stays responsive. It only reads.
 */
export class TallyExportService {
  private readonly db: DocumentDatabase;
  private readonly sharer: FileSharer;
  private readonly sliceMs: number;
  private sliceStart = 0;

  constructor({ db, sharer, sliceMs = 12 }: TallyExportServiceOptions) {
    this.db = db;
    this.sharer = sharer;
    this.sliceMs = sliceMs;
  }

  /** Makes the file and hands it to the share sheet; nothing is shared when the days hold no voucher. */
  async exportAndShare(
    profile: BusinessProfileModel,
    range: TallyExportRange,
    kinds: TallyExportKinds,
  ): Promise<TallyExportResult> {
    const file = await this.buildFile(profile, range, kinds);
    if (file.voucherCount === 0) return { status: 'empty' };
    let outcome: ShareOutcome;
    try {
      outcome = await this.sharer.share(
        [{ name: file.name, bytes: new TextEncoder().encode(file.text), mimeType: 'application/xml' }],
        tallyShareText(range),
      );
    } catch (error) {
      throw new TallyExportError('tally/share-failed', `Could not share the file: ${errorText(error)}`);
    }
    return { status: 'shared', outcome, voucherCount: file.voucherCount };
  }

  async buildFile(
    profile: BusinessProfileModel,
    range: TallyExportRange,
    kinds: TallyExportKinds,
  ): Promise<TallyFile> {
    const problem = profile.id === '' ? 'No business selected' : tallyRequestProblem(range, kinds);
    if (problem !== null) throw new TallyExportError('tally/invalid-request', problem);
    this.sliceStart = performance.now();
    const businessId = profile.id;
    const state = profile.state;
    const business = this.db.collection('businesses').doc(businessId);
    const window = exportWindow(range);
    const inWindow = (query: Query) =>
      query
        .where('date', '>=', Timestamp.fromDate(window.from))
        .where('date', '<', Timestamp.fromDate(window.before))
        .orderBy('date');

    const parties = new Map<string, PartyModel>();
    for (const party of await this.read('parties', business.collection('parties'), (map, id) =>
      PartyModel.fromMap(map, id),
    )) {
      parties.set(party.id, party);
    }
    const partyOf = (id: string) => parties.get(id) ?? null;

    const messages: string[] = [];
    let pending: TallyVoucher[] = [];
    let count = 0;
    const add = async (voucher: TallyVoucher) => {
      pending.push(voucher);
      count += 1;
      if (pending.length < RUN) return;
      messages.push(voucherMessages(pending));
      pending = [];
      await this.pause();
    };

    if (kinds.sales) {
      const challans = await this.read(
        'sales invoices',
        inWindow(business.collection('challans')),
        (map, id) => ChallanModel.fromMap(map, id),
      );
      for (const challan of challans) {
        if (isInvoicedChallan(challan)) await add(salesVoucher(challan, partyOf(challan.partyId), state));
      }
    }
    if (kinds.purchases) {
      const purchases = await this.read('purchases', inWindow(business.collection('purchases')), (map, id) =>
        PurchaseModel.fromMap(map, id),
      );
      for (const purchase of purchases)
        await add(purchaseVoucher(purchase, partyOf(purchase.partyId), state));
    }
    if (kinds.receipts) {
      const payments = await this.read(
        'receipts',
        inWindow(this.db.collection('payments').where('businessId', '==', businessId)),
        (map, id) => PaymentModel.fromMap(map, id),
      );
      for (const payment of payments) {
        if (isExportedPayment(payment)) await add(receiptVoucher(payment, partyOf(payment.partyId)));
      }
    }
    if (kinds.creditNotes) {
      const notes = await this.read(
        'credit notes',
        inWindow(business.collection('credit_notes')),
        (map, id) => CreditNoteModel.fromMap(map, id),
      );
      for (const note of notes) await add(creditNoteVoucher(note, partyOf(note.partyId), state));
    }
    if (kinds.debitNotes) {
      const notes = await this.read('debit notes', inWindow(business.collection('debit_notes')), (map, id) =>
        DebitNoteModel.fromMap(map, id),
      );
      for (const note of notes) await add(debitNoteVoucher(note, partyOf(note.partyId), state));
    }
    messages.push(voucherMessages(pending));

    const { head, tail } = tallyEnvelope(profile.tradeName !== '' ? profile.tradeName : profile.businessName);
    return { name: tallyFileName(range), text: head + messages.join('') + tail, voucherCount: count };
  }

  /** One query, its documents decoded in slices; a failure names what was being read. */
  private async read<T>(what: string, query: Query, decode: Reader<T>): Promise<T[]> {
    try {
      const snapshot = await query.get();
      const records: T[] = [];
      for (const doc of snapshot.docs) {
        records.push(decode(doc.data() ?? {}, doc.id));
        await this.pause();
      }
      return records;
    } catch (error) {
      throw new TallyExportError('tally/read-failed', `Could not read the ${what}: ${errorText(error)}`);
    }
  }

  private async pause(): Promise<void> {
    if (performance.now() - this.sliceStart < this.sliceMs) return;
    await nextTask();
    this.sliceStart = performance.now();
  }
}
