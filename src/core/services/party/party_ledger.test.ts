/*
 * Tests how a party's documents become a ledger for one financial year in the TOTAL, BILL and CASH
 * views. A shared set of documents around 2025-26 is run through the views and through the year
 * before, so the figures can be checked against each other. Smaller sets cover settled, negative
 * and empty ledgers, row subtitles, and the round-off that separates TOTAL from the other two
 * views.
 */
import { describe, expect, test } from 'vitest';
import {
  buildPartyLedger,
  ledgerRowSubtitle,
  ledgerRowTitle,
  NO_LEDGER_SOURCES,
  viewsRoundOff,
} from './party_ledger';
import type { LedgerSources, LedgerView } from './party_ledger';
import { CreditNoteModel } from '../../models/credit_note_model';
import {
  aChallan,
  aCreditNote,
  creditNoteMap,
  aDebitNote,
  aParty,
  aPayment,
  aPurchase,
} from './party_fixtures';

/**
 * Takes months from 1, unlike Date itself, and defaults to noon; cases at the edge of a year use
 * new Date directly, where months count from 0.
 */
const d = (year: number, month: number, day: number, hour = 12) => new Date(year, month - 1, day, hour);

// One party's documents around the year 2025-26, with a bill opening of 1000 and a cash opening of -500.
const sources: LedgerSources = {
  challans: [
    aChallan({ number: '001', date: d(2025, 4, 10), cash: 1000 }),
    aChallan({ number: '002', date: d(2025, 5, 5), bill: 2360 }),
    aChallan({ number: '003', date: d(2025, 6, 1), bill: 1180, cash: 500 }),
    // The round-off counts in TOTAL only.
    aChallan({ number: '004', invoice: 'INV-4', date: d(2025, 6, 2), bill: 500.4, cash: 200, total: 701 }),
    aChallan({ number: '005', date: d(2025, 6, 3), total: 0 }),
    // Brought forward: the last minute of the year before; left out: the first moment of the next.
    aChallan({ number: '090', date: new Date(2025, 2, 31, 23, 59), cash: 400 }),
    aChallan({ number: '100', date: new Date(2026, 3, 1, 0, 0), bill: 999 }),
  ],
  payments: [
    aPayment({ date: d(2025, 7, 15), amount: 800 }),
    aPayment({ date: d(2025, 7, 20), amount: 2000, bill: true }),
    aPayment({ date: new Date(2025, 3, 1, 0, 0), amount: 50 }),
    aPayment({ date: d(2025, 3, 15), amount: 100, bill: true }),
  ],
  purchases: [aPurchase({ number: 'P-9', date: d(2025, 8, 1), bill: 300 })],
  creditNotes: [aCreditNote({ number: '003', date: d(2025, 8, 2), cash: 100 })],
  debitNotes: [aDebitNote({ number: '007', date: d(2025, 8, 3), bill: 50 })],
};
/**
 * The two openings net to 500 in TOTAL, while BILL starts from 1000 and CASH from -500.
 */
const party = aParty({ openingBalanceBill: 1000, openingBalanceCash: -500 });

describe('buildPartyLedger', () => {
  // The columns are view, opening, billed, received, outstanding and rows, newest first. TOTAL
  // opens at 500 + 400 - 100 = 800, from the party's opening, challan 090 and the March payment.
  // An opening above 0 counts as billed: 800 + 1000 + 2360 + 1680 + 701 + 50 = 6591. One below 0
  // counts as received, so CASH has 100 + 800 + 50 + 100 = 1050. BILL and CASH leave 2690.4 + 650
  // = 3340.4, and the round-off of 0.6 on challan 004 makes up the 3341 of TOTAL.
  test.each<[LedgerView, number, number, number, number, string[]]>([
    [
      'total',
      800,
      6591,
      3250,
      3341,
      [
        'DN-007 50',
        'CN-003 -100',
        'Bill #P-9 -300',
        'Rec: UPI -2000',
        'Rec: Cash -800',
        'Challan #004 / Inv #INV-4 701',
        'Challan #003 1680',
        'Challan #002 2360',
        'Challan #001 1000',
        'Rec: Cash -50',
      ],
    ],
    [
      'bill',
      900,
      4990.4,
      2300,
      2690.4,
      [
        'DN-007 50',
        'Bill #P-9 -300',
        'Rec: UPI -2000',
        'Challan #004 / Inv #INV-4 500.4',
        'Challan #003 1180',
        'Challan #002 2360',
      ],
    ],
    [
      'cash',
      -100,
      1700,
      1050,
      650,
      [
        'CN-003 -100',
        'Rec: Cash -800',
        'Challan #004 / Inv #INV-4 200',
        'Challan #003 500',
        'Challan #001 1000',
        'Rec: Cash -50',
      ],
    ],
  ])(
    '%s view: opening %s, billed %s, received %s, outstanding %s',
    (view, opening, billed, received, outstanding, rows) => {
      const ledger = buildPartyLedger(sources, party, view, '2025-26');
      expect(ledger.opening).toBe(opening);
      expect([ledger.billed, ledger.received, ledger.outstanding, ledger.side]).toEqual([
        billed,
        received,
        outstanding,
        'debit',
      ]);
      // Debit less credit gives one signed figure per row: above 0 it adds to what the party owes,
      // below 0 it reduces it. Challan 005 amounts to 0 and has no row in any view.
      expect(ledger.rows.map((row) => `${ledgerRowTitle(row.document)} ${row.debit - row.credit}`)).toEqual(
        rows,
      );
    },
  );

  test('amounts are compared in paise: a settled party is on the credit side at 0', () => {
    const settled: LedgerSources = {
      ...NO_LEDGER_SOURCES,
      challans: [
        aChallan({ date: d(2025, 5, 1), cash: 1000 }),
        aChallan({ date: d(2025, 5, 2), cash: 500.36 }),
      ],
      payments: [aPayment({ date: d(2025, 5, 3), amount: 1500.36 })],
    };
    // 1000 + 500.36 is met exactly by the payment of 1500.36. toBe and toEqual allow no tolerance,
    // so a leftover fraction of a paisa would fail here and could also put the party on the debit
    // side.
    const ledger = buildPartyLedger(settled, aParty(), 'total', '2025-26');
    expect([ledger.billed, ledger.received, ledger.outstanding, ledger.side]).toEqual([
      1500.36,
      1500.36,
      0,
      'credit',
    ]);
  });

  test('a negative opening is received; no party and no documents give nothing', () => {
    const owed = buildPartyLedger(
      NO_LEDGER_SOURCES,
      aParty({ openingBalanceCash: -500 }),
      'total',
      '2025-26',
    );
    expect([owed.opening, owed.billed, owed.received, owed.outstanding, owed.side]).toEqual([
      -500,
      0,
      500,
      -500,
      'credit',
    ]);
    // A null party is allowed and simply brings no opening balance.
    const none = buildPartyLedger(NO_LEDGER_SOURCES, null, 'bill', '2025-26');
    expect([none.opening, none.billed, none.received, none.rows.length]).toEqual([0, 0, 0, 0]);
  });

  test('a past year is opened with what came before it and ignores later years', () => {
    // Billed is 500 + 400 = 900, and less the 100 received that leaves 800, the very opening that
    // TOTAL shows for 2025-26. A change to the year boundaries has to keep the two equal.
    const ledger = buildPartyLedger(sources, party, 'total', '2024-25');
    // The party's own opening of 500; the March challan and payment are this year's rows.
    expect([ledger.opening, ledger.billed, ledger.received, ledger.outstanding]).toEqual([
      500, 900, 100, 800,
    ]);
    expect(ledger.rows.map((row) => ledgerRowTitle(row.document))).toEqual(['Challan #090', 'Rec: UPI']);
  });

  test('subtitles: payment notes, a note reason, else the linked document', () => {
    const noted = aPayment({ date: d(2025, 5, 1), amount: 1 });
    // The payment fixture stores empty notes, and these give null rather than an empty subtitle.
    expect(ledgerRowSubtitle({ kind: 'payment', record: noted })).toBeNull();
    expect(ledgerRowSubtitle({ kind: 'payment', record: noted.copyWith({ notes: 'UTR 42' }) })).toBe(
      'UTR 42',
    );
    const credit = aCreditNote({ date: d(2025, 5, 1), cash: 1 });
    expect(ledgerRowSubtitle({ kind: 'creditNote', record: credit })).toBeNull();
    // The fixture takes no linked challan, so the number is added to the stored map before the
    // model is read from it.
    const linked = CreditNoteModel.fromMap(
      { ...creditNoteMap({ date: d(2025, 5, 1), cash: 1 }), linkedChallanNumber: '012' },
      'cn',
    );
    expect(ledgerRowSubtitle({ kind: 'creditNote', record: linked })).toBe('Against Challan #012');
  });
});

describe('the round-off between the views', () => {
  test('TOTAL is BILL plus CASH plus the round-offs, of this year and brought forward', () => {
    const sources: LedgerSources = {
      ...NO_LEDGER_SOURCES,
      challans: [
        aChallan({ date: new Date(2024, 5, 1), bill: 99.6, total: 100 }),
        aChallan({ date: new Date(2025, 5, 1), bill: 100000, cash: 6033.96, total: 106034 }),
      ],
    };
    // The challan of June 2024 brings forward 100 - 99.6 = 0.4, and this year's adds 106034 -
    // 106033.96 = 0.04. The exact comparison with 0.44 requires a result without binary
    // remainders.
    expect(viewsRoundOff(sources, null, '2025-26')).toBe(0.44);
    expect(viewsRoundOff(NO_LEDGER_SOURCES, null, '2025-26')).toBe(0);
  });
});
