// @vitest-environment node
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase } from '../../../platform/database';
import type { DocumentData, DocumentDatabase } from '../../../platform/database';
import { aProfile } from '../business/business_roll_over_cases';
import { ALL_KINDS } from './tally_export_range';
import type { TallyExportKinds } from './tally_export_range';
import { TallyExportError, TallyExportService } from './tally_export_service';
import {
  BUSINESS,
  challanMap,
  creditNoteMap,
  debitNoteMap,
  partyMap,
  paymentMap,
  purchaseMap,
  recordingSharer,
  store,
} from './tally_fixtures';

/**
 * The state decides the tax split below: party `local` matches it despite case and spaces and gets
 * CGST and SGST, while `gujarat` gets IGST. The ampersand in the name must come out escaped in
 * SVCURRENTCOMPANY.
 */
const profile = aProfile({ id: BUSINESS, state: 'Maharashtra', tradeName: '', businessName: 'Anand & Sons' });
/**
 * Month 3 is April. The default hour lies inside the day, so these documents stay clear of the
 * window's edges, which have a test of their own.
 */
const april = (day: number, hour = 10) => new Date(2025, 3, day, hour);
const APRIL = { from: new Date(2025, 3, 1), to: new Date(2025, 3, 30) };
/**
 * The computed key comes last, so it overrides the false given for the same kind above it.
 */
const ONLY = (kind: keyof TallyExportKinds): TallyExportKinds => ({
  sales: false,
  purchases: false,
  receipts: false,
  creditNotes: false,
  debitNotes: false,
  [kind]: true,
});

/**
 * Holds all five characters that XML must escape; the parsed vouchers have to give the name back
 * unchanged.
 */
const ODD_NAME = `A & B <Traders> "Q" 'S'`;
/**
 * Multi-byte text and an emoji outside the basic plane, to show that the shared bytes are proper
 * UTF-8.
 */
const GUJARATI = 'ગુજરાત પ્લાય 😀';

/**
 * Keyed by document path. Besides the two parties there are twelve documents, of which eight
 * become vouchers: the challans with a blank or absent invoice number, the cash payment pay2 and
 * the payment of business b2 stay out.
 */
const documents: Record<string, DocumentData> = {
  [`businesses/${BUSINESS}/parties/local`]: partyMap(ODD_NAME, '  maharashtra ', '27AAAPL1234C1Z5'),
  [`businesses/${BUSINESS}/parties/gujarat`]: partyMap(GUJARATI, 'Gujarat'),
  // A GST of 10.01 within the state: halves of 5.00 and 5.01. Freight is billed, labour is cash.
  [`businesses/${BUSINESS}/challans/c1`]: challanMap({
    date: april(2),
    partyId: 'local',
    partyName: ODD_NAME,
    invoice: '007',
    site: 'Plot 4\u0007, MIDC',
    bill: 1000,
    gst: 10.01,
    freight: 200,
    freightSide: 'bill',
    labour: 100,
    labourSide: 'cash',
  }),
  [`businesses/${BUSINESS}/challans/blank`]: challanMap({
    date: april(3),
    partyId: 'local',
    invoice: '   ',
    bill: 50,
  }),
  [`businesses/${BUSINESS}/challans/none`]: challanMap({ date: april(3), partyId: 'local', bill: 50 }),
  // Split: only the billed part reaches the books, as IGST outside the state.
  [`businesses/${BUSINESS}/challans/c4`]: challanMap({
    date: april(4),
    partyId: 'gujarat',
    partyName: GUJARATI,
    invoice: 'INV-4',
    bill: 500,
    cash: 300,
    gst: 90,
  }),
  // Charges stored only in the billing data.
  [`businesses/${BUSINESS}/purchases/pu1`]: purchaseMap({
    date: april(5),
    partyId: 'gujarat',
    partyName: GUJARATI,
    number: 'GJ/118',
    bill: 2000,
    gst: 300,
    freight: 150,
    freightSide: 'bill',
    labour: 50,
    labourSide: 'bill',
  }),
  // An older purchase: its view is derived from its GST fields.
  [`businesses/${BUSINESS}/purchases/pu2`]: {
    businessId: BUSINESS,
    partyId: 'local',
    partyName: ODD_NAME,
    billNumber: '0042',
    date: purchaseMap({ date: april(6), partyId: 'local' }).date,
    items: [],
    totalAmount: 1180,
    hasGst: true,
    gstAmount: 180,
    basicBillAmount: 1000,
    notes: 'Old bill',
    schemaVersion: 1,
  },
  'payments/pay1': paymentMap({ date: april(7), partyId: 'local', amount: 500, bill: true, mode: 'UPI' }),
  'payments/pay2': paymentMap({ date: april(7), partyId: 'local', amount: 300, bill: false, mode: 'Cash' }),
  'payments/pay3': paymentMap({
    date: april(8),
    partyId: 'gone',
    amount: 99.5,
    bill: true,
    mode: 'Bank Transfer',
  }),
  'payments/other': {
    ...paymentMap({ date: april(8), partyId: 'x', amount: 1, bill: true }),
    businessId: 'b2',
  },
  [`businesses/${BUSINESS}/credit_notes/cn1`]: creditNoteMap({
    date: april(9),
    partyId: 'local',
    partyName: ODD_NAME,
    number: '003',
    invoice: 'INV-7',
    reason: 'Damaged',
    gstin: '27AAAPL1234C1Z5',
    bill: 400,
    gst: 72,
  }),
  // Nothing billed: the whole total is returned.
  [`businesses/${BUSINESS}/debit_notes/dn1`]: debitNoteMap({
    date: april(10),
    partyId: 'gujarat',
    partyName: GUJARATI,
    number: '012',
    linkedBill: 'GJ/118',
    cash: 250,
  }),
};

type Entry = { LEDGERNAME: string; ISDEEMEDPOSITIVE: string; AMOUNT: string };
type ParsedVoucher = Record<string, unknown> & { 'ALLLEDGERENTRIES.LIST': Entry[] };

/**
 * Tag values stay text, because parsing them as numbers would turn '007' into 7 and '500.00' into
 * 500. The parser also trims text, so a trailing space can only be checked on the raw XML.
 */
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  parseTagValue: false,
  // Without this, an element that occurs once would parse to a plain object instead of a list, and
  // mapping over the vouchers of a one-voucher export would fail.
  isArray: (name) => name === 'TALLYMESSAGE' || name === 'ALLLEDGERENTRIES.LIST',
});

function parseVouchers(xml: string): ParsedVoucher[] {
  // The validator returns true or an error object, and that object is truthy too, so the
  // comparison must be with true itself.
  expect(XMLValidator.validate(xml)).toBe(true);
  const parsed = parser.parse(xml) as {
    ENVELOPE: { BODY: { IMPORTDATA: { REQUESTDATA: { TALLYMESSAGE?: { VOUCHER: ParsedVoucher }[] } | '' } } };
  };
  const data = parsed.ENVELOPE.BODY.IMPORTDATA.REQUESTDATA;
  return data === '' ? [] : (data.TALLYMESSAGE ?? []).map((message) => message.VOUCHER);
}

/**
 * Insists on exactly two decimals, then works in whole paise: rounding removes the binary error of
 * the multiplication, so sums can be compared with 0 exactly.
 */
const paise = (amount: string) => {
  expect(amount).toMatch(/^-?\d+\.\d\d$/);
  return Math.round(Number(amount) * 100);
};

let db: DocumentDatabase;
// A new database for each test keeps documents stored by one test out of another's voucher counts.
beforeEach(() => {
  db = createEmbeddedDatabase();
});

/**
 * Runs one export with a sharer that records what it is given. When nothing was shared, `file` is
 * undefined and there is no XML to decode, so callers can still check the result alone.
 */
async function exported(kinds: TallyExportKinds = ALL_KINDS, range = APRIL) {
  const sharer = recordingSharer();
  const result = await new TallyExportService({ db, sharer }).exportAndShare(profile, range, kinds);
  const file = sharer.shared[0]?.files[0];
  return { result, sharer, xml: file ? new TextDecoder().decode(file.bytes) : '', file };
}

describe('TallyExportService.exportAndShare', () => {
  test('writes every kind of voucher, balanced, with the signs the accounting package imports', async () => {
    await store(db, documents);
    const { result, xml, file, sharer } = await exported();
    expect(result).toEqual({ status: 'shared', outcome: 'shared', voucherCount: 8 });
    expect(file?.name).toBe('tally_export_01042025_30042025.xml');
    expect(file?.mimeType).toBe('application/xml');
    expect(sharer.shared[0]?.text).toBe('Tally Export — 01 Apr 2025 to 30 Apr 2025');
    // The exact line breaks and indentation are checked on the raw text here and below, since
    // parsing discards them.
    expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<ENVELOPE>\n  <HEADER>\n')).toBe(true);
    expect(xml).toContain('\n          <SVCURRENTCOMPANY>Anand &amp; Sons</SVCURRENTCOMPANY>\n');
    expect(xml).toContain(
      '\n        <TALLYMESSAGE xmlns:UDF="TallyUDF">\n          <VOUCHER VCHTYPE="Sales"',
    );
    expect(xml.endsWith('      </REQUESTDATA>\n    </IMPORTDATA>\n  </BODY>\n</ENVELOPE>\n')).toBe(true);
    // The forbidden control character is gone; the separator stays when a note has no reason.
    expect(xml).not.toContain('\u0007');
    // Checked before parsing, which would trim the space after the separator; the parsed summary
    // below therefore ends in '|'.
    expect(xml).toContain('<NARRATION>Against Purchase: GJ/118 | </NARRATION>');

    const vouchers = parseVouchers(xml);
    // Absent elements become null, so each expected row states outright that a voucher has no
    // number, GSTIN or narration.
    const summary = vouchers.map((voucher) => [
      voucher['@_VCHTYPE'],
      voucher.DATE,
      voucher.VOUCHERNUMBER ?? null,
      voucher.PARTYLEDGERNAME,
      voucher.PARTYGSTIN ?? null,
      voucher.NARRATION ?? null,
      voucher['ALLLEDGERENTRIES.LIST'].map((e) => `${e.LEDGERNAME} ${e.ISDEEMEDPOSITIVE} ${e.AMOUNT}`),
    ]);
    // Vouchers come grouped by kind: sales, purchases, receipts, credit notes, debit notes. For c1
    // the party owes 1000.00 + 200.00 + 10.01 = 1210.01; the labour of 100 is on the cash side and
    // left out. In pu1 both charges are billed, giving 2000 + 150 + 50 + 300 = 2500.00. The party
    // `gone` of pay3 has no document, so its receipt names 'Unknown Party'.
    expect(summary).toEqual([
      [
        'Sales',
        '20250402',
        '007',
        ODD_NAME,
        '27AAAPL1234C1Z5',
        'Plot 4, MIDC',
        [
          `${ODD_NAME} Yes -1210.01`,
          'Sales Account No 1000.00',
          'Transport Charges No 200.00',
          'Output CGST No 5.00',
          'Output SGST No 5.01',
        ],
      ],
      [
        'Sales',
        '20250404',
        'INV-4',
        GUJARATI,
        null,
        null,
        [`${GUJARATI} Yes -590.00`, 'Sales Account No 500.00', 'Output IGST No 90.00'],
      ],
      [
        'Purchase',
        '20250405',
        'GJ/118',
        GUJARATI,
        null,
        null,
        [
          `${GUJARATI} No 2500.00`,
          'Purchase Account Yes -2000.00',
          'Transport Charges Yes -150.00',
          'Labour Charges Yes -50.00',
          'Input IGST Yes -300.00',
        ],
      ],
      [
        'Purchase',
        '20250406',
        '0042',
        ODD_NAME,
        '27AAAPL1234C1Z5',
        'Old bill',
        [
          `${ODD_NAME} No 1180.00`,
          'Purchase Account Yes -1000.00',
          'Input CGST Yes -90.00',
          'Input SGST Yes -90.00',
        ],
      ],
      ['Receipt', '20250407', null, ODD_NAME, null, null, ['UPI Yes -500.00', `${ODD_NAME} No 500.00`]],
      [
        'Receipt',
        '20250408',
        null,
        'Unknown Party',
        null,
        null,
        ['Bank Account Yes -99.50', 'Unknown Party No 99.50'],
      ],
      [
        'Credit Note',
        '20250409',
        '003',
        ODD_NAME,
        '27AAAPL1234C1Z5',
        'Against Invoice: INV-7 | Damaged',
        [
          `${ODD_NAME} No 472.00`,
          'Sales Returns Yes -400.00',
          'Output CGST Yes -36.00',
          'Output SGST Yes -36.00',
        ],
      ],
      [
        'Debit Note',
        '20250410',
        '012',
        GUJARATI,
        null,
        'Against Purchase: GJ/118 |',
        [`${GUJARATI} Yes -250.00`, 'Purchase Returns No 250.00'],
      ],
    ]);
    for (const voucher of vouchers) {
      const entries = voucher['ALLLEDGERENTRIES.LIST'];
      // Debits and credits must cancel in every voucher: for c1, -1210.01 + 1000.00 + 200.00 +
      // 5.00 + 5.01 = 0. Halving 10.01 into two equal rounded amounts would leave a paisa over.
      expect(entries.reduce((sum, entry) => sum + paise(entry.AMOUNT), 0)).toBe(0);
      for (const entry of entries) {
        // A debit is negative, a credit positive.
        expect(entry.ISDEEMEDPOSITIVE === 'Yes').toBe(paise(entry.AMOUNT) <= 0);
      }
      // The view must be an attribute of VOUCHER, not a child element, and receipts carry neither
      // it nor ISINVOICE.
      expect(voucher.OBJVIEW === undefined).toBe(true);
      expect(voucher['@_OBJVIEW']).toBe(
        voucher['@_VCHTYPE'] === 'Receipt' ? undefined : 'Invoice Voucher View',
      );
      expect(voucher.ISINVOICE).toBe(voucher['@_VCHTYPE'] === 'Receipt' ? undefined : 'Yes');
    }
  });

  test('takes whole local days: from midnight of From to, not including, midnight after To', async () => {
    // The id is also stored as the notes, which come out as the narration, so the result shows
    // which payments were taken.
    const at = (date: Date, id: string) => ({
      [`payments/${id}`]: paymentMap({ date, partyId: 'p', amount: 1, bill: true, notes: id }),
    });
    // The range is June. Two payments sit on its first instant and its last millisecond, the other
    // two one step outside: the last millisecond of May and midnight of 1 July.
    await store(db, {
      ...at(new Date(2025, 4, 31, 23, 59, 59, 999), 'before'),
      ...at(new Date(2025, 5, 1), 'first'),
      ...at(new Date(2025, 5, 30, 23, 59, 59, 999), 'last'),
      ...at(new Date(2025, 6, 1), 'next'),
    });
    const { xml } = await exported(ONLY('receipts'), {
      from: new Date(2025, 5, 1),
      to: new Date(2025, 5, 30),
    });
    expect(parseVouchers(xml).map((voucher) => voucher.NARRATION)).toEqual(['first', 'last']);
  });

  test('days without a voucher of the ticked kinds give no file', async () => {
    await store(db, documents);
    // The stored documents are all from April, so a May window finds no challan.
    const { result, sharer } = await exported(ONLY('sales'), {
      from: new Date(2025, 4, 1),
      to: new Date(2025, 4, 31),
    });
    expect(result).toEqual({ status: 'empty' });
    expect(sharer.shared).toEqual([]);
    // Only cash-account payments in the window: nothing for the books either.
    await store(db, {
      'payments/cash': paymentMap({ date: new Date(2025, 4, 2), partyId: 'p', amount: 5, bill: false }),
    });
    // The payment lies within the window but has `bill: false`, so finding documents is not
    // enough: the result depends on the vouchers made from them.
    expect(
      (await exported(ONLY('receipts'), { from: new Date(2025, 4, 1), to: new Date(2025, 4, 31) })).result,
    ).toEqual({
      status: 'empty',
    });
  });

  // Spreading ONLY('sales') and switching sales off again leaves every kind false. The messages
  // are those of tallyRequestProblem.
  test.each<[string, TallyExportKinds, { from: Date; to: Date }, string]>([
    ['no kind ticked', { ...ONLY('sales'), sales: false }, APRIL, 'Select at least one voucher type.'],
    [
      'From after To',
      ALL_KINDS,
      { from: new Date(2025, 4, 2), to: new Date(2025, 4, 1) },
      'The From date is after the To date.',
    ],
  ])('refuses %s before reading anything', async (_name, kinds, range, message) => {
    const sharer = recordingSharer();
    const failing = await exportFailure(
      new TallyExportService({ db, sharer }).exportAndShare(profile, range, kinds),
    );
    expect(failing).toMatchObject({ code: 'tally/invalid-request', message });
    expect(sharer.shared).toEqual([]);
  });

  test('a failure says what failed, and nothing is shared', async () => {
    // One purchase whose items are not a list sits among valid documents. It must fail the whole
    // export rather than be skipped, since a file lacking one voucher would look complete.
    await store(db, {
      ...documents,
      [`businesses/${BUSINESS}/purchases/broken`]: {
        ...purchaseMap({ date: april(5), partyId: 'x' }),
        items: 'not a list',
      },
    });
    const sharer = recordingSharer();
    const failed = await exportFailure(
      new TallyExportService({ db, sharer }).exportAndShare(profile, APRIL, ALL_KINDS),
    );
    expect(failed.code).toBe('tally/read-failed');
    // Only the beginning is fixed; what follows the colon comes from the underlying error.
    expect(failed.message).toMatch(/^Could not read the purchases: /);
    expect(sharer.shared).toEqual([]);

    // This sharer rejects, so the export gets as far as sharing. Only receipts are asked for
    // because the broken purchase is still stored and would fail the reading first; the April
    // payments ensure there is a file to share.
    const refusing = { share: () => Promise.reject(new Error('No app can take the file')) };
    const refused = await exportFailure(
      new TallyExportService({ db, sharer: refusing }).exportAndShare(profile, APRIL, ONLY('receipts')),
    );
    expect(refused).toMatchObject({
      code: 'tally/share-failed',
      message: 'Could not share the file: No app can take the file',
    });
  });

  test('a long export lets other work run between its slices', async () => {
    const many: Record<string, DocumentData> = {};
    for (let index = 0; index < 300; index += 1) {
      // The remainder keeps the days between 1 and 28, so all 300 payments fall within April and
      // the count below is exact.
      many[`payments/p${index}`] = paymentMap({
        date: april(1 + (index % 28)),
        partyId: 'p',
        amount: 10,
        bill: true,
      });
    }
    await store(db, many);
    let ticks = 0;
    // The timer can fire only while the export gives the event loop a turn, so its ticks count the
    // pauses. An export that ran in one stretch would leave the count close to zero.
    const timer = setInterval(() => (ticks += 1), 0);
    const sharer = recordingSharer();
    // With `sliceMs` at 0 the time allowed for a slice is used up at once, which brings out many
    // pauses even with few documents.
    const result = await new TallyExportService({ db, sharer, sliceMs: 0 }).exportAndShare(
      profile,
      APRIL,
      ONLY('receipts'),
    );
    clearInterval(timer);
    expect(result).toMatchObject({ status: 'shared', voucherCount: 300 });
    // A loose lower bound, because the number of ticks depends on the machine's timing.
    expect(ticks).toBeGreaterThan(20);
  });
});

/**
 * Waits for the export to reject and hands back the error, so a test can check its code and
 * message together. An error of another class fails the test here.
 */
async function exportFailure(work: Promise<unknown>): Promise<TallyExportError> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(TallyExportError);
    return error as TallyExportError;
  }
  // Stands after the try block: thrown inside it, this error would be caught above and reported as
  // one of the wrong class.
  throw new Error('the export did not fail');
}
