// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { ChallanModel } from '../../models/challan_model';
import { ItemIncentiveModel } from '../../models/item_incentive_model';
import type { ItemIncentiveFields } from '../../models/item_incentive_model';
import { errorText } from '../error_text';
import { IncentiveService } from '../incentive/incentive_service';
import { anEntry } from '../incentive/incentive_fixtures';
import { aChallan, aLine, anItem, BUSINESS, storeItem } from './challan_fixtures';
import { challanIncentiveEntries } from './challan_incentives';
import { ChallanService } from './challan_service';

/**
 * The default amount is 2 percent of the 4320 on the default line, which is 86.4. It is a plain
 * value here, so a test that changes the rate or the line passes a new `calculatedAmount` itself.
 */
const anIncentive = (changes: Partial<ItemIncentiveFields> = {}) =>
  new ItemIncentiveModel({
    partyId: 'ip1',
    partyName: 'Ravi Agent',
    partyType: 'agent',
    incentiveType: 'percent',
    incentiveValue: 2,
    calculatedAmount: 86.4,
    ...changes,
  });
const RAVI = anIncentive();
/**
 * A fixed incentive: the amount equals the value and does not depend on the line's amount.
 */
const MOHAN = anIncentive({
  partyId: 'ip2',
  partyName: 'Mohan Broker',
  partyType: 'broker',
  incentiveType: 'fixed',
  incentiveValue: 500,
  calculatedAmount: 500,
});

describe('challanIncentiveEntries', () => {
  // Flattened in line order, the wanted incentives are Ravi, Mohan, Ravi. Having Ravi on two lines
  // lets the tests check that one stored entry is not claimed twice.
  const challan = aChallan({
    id: 'c1',
    challanNumber: '041',
    items: [aLine({ itemIncentives: [RAVI] }), aLine({ itemIncentives: [MOHAN, RAVI] })],
  });

  test('one entry per line incentive, carrying the challan as its bill', () => {
    // With nothing stored no incentive finds a match, so each id stays null, which marks the entry
    // as new.
    const entries = challanIncentiveEntries(challan, []);
    expect(entries.map((e) => [e.id, e.partyName, e.calculatedAmount])).toEqual([
      [null, 'Ravi Agent', 86.4],
      [null, 'Mohan Broker', 500],
      [null, 'Ravi Agent', 86.4],
    ]);
    expect(
      entries.every((e) => e.billType === 'challan' && e.billId === 'c1' && e.billNumber === '041'),
    ).toBe(true);
    expect(entries[0]!.billDate).toEqual(new Date(2025, 5, 10, 11, 0));
  });

  test('stored entries are kept where the terms match first, then where only the party does', () => {
    // The paid entry comes before the exact one on purpose. A single pass by person alone would
    // give `paidRavi` to the first line; the terms pass runs over all the lines first, so
    // `exactRavi` (2 and 86.4) is claimed there and `paidRavi`, at 60, is left for the person
    // pass.
    const stored = [
      anEntry({ id: 'paidRavi', partyId: 'ip1', calculatedAmount: 60, paidAmount: 60 }),
      anEntry({ id: 'exactRavi', partyId: 'ip1', incentiveValue: 2, calculatedAmount: 86.4 }),
      anEntry({ id: 'gone', partyId: 'ip9' }),
    ];
    const entries = challanIncentiveEntries(challan, stored);
    // The exact match goes to the first Ravi line; the second Ravi line takes the paid one, whose amount
    // changed; Mohan is new; the entry of a party no line names any more is left out.
    expect(entries.map((e) => [e.id, e.paidAmount])).toEqual([
      ['exactRavi', 0],
      [null, 0],
      ['paidRavi', 60],
    ]);
  });

  test('a name typed on the line, with no incentive party, is matched by the name', () => {
    // An empty `partyId` makes the matching fall back to the name, and only against stored entries
    // whose `partyId` is empty as well.
    const typed = (name: string, amount: number) =>
      aChallan({
        items: [
          aLine({
            itemIncentives: [anIncentive({ partyId: '', partyName: name, calculatedAmount: amount })],
          }),
        ],
      });
    const stored = [anEntry({ id: 'suresh', partyId: '', partyName: 'Suresh', paidAmount: 20 })];
    // Both names are trimmed and lowercased before they are compared, so the spaces and the small
    // first letter still find `suresh` and its payment is not lost.
    expect(challanIncentiveEntries(typed(' suresh ', 90), stored).map((e) => e.id)).toEqual(['suresh']);
    expect(challanIncentiveEntries(typed('Mahesh', 90), stored).map((e) => e.id)).toEqual([null]);
  });
});

describe('a challan save stores its line incentives', () => {
  let db: DocumentDatabase;
  let incentives: IncentiveService;
  let service: ChallanService;
  // Each test gets a new database, so entries and challan numbers from one cannot affect another.
  // The clock is fixed, and stock movements and analytics are stubs that resolve at once, which
  // leaves the challan and its incentive entries as the subject.
  beforeEach(async () => {
    db = createEmbeddedDatabase();
    await storeItem(db, anItem());
    incentives = new IncentiveService({ db });
    service = new ChallanService({
      db,
      now: () => new Date(2025, 5, 10, 12, 0),
      stockBook: { syncDocumentMovements: () => Promise.resolve() },
      analytics: { logCreateChallan: () => Promise.resolve() },
    });
  });

  test('create writes the entries; an edit keeps a payment and removes an entry taken off', async () => {
    const { challan } = await service.createChallan(
      aChallan({ challanNumber: '7', items: [aLine({ itemIncentives: [RAVI, MOHAN] })] }),
    );
    const created = await incentives.getIncentivesForBill(BUSINESS, challan.id);
    // The read order is not part of the check: `sort()` without a comparer orders the rows by
    // their text, which puts Mohan before Ravi.
    expect(created.map((e) => [e.partyName, e.billType, e.billNumber, e.calculatedAmount]).sort()).toEqual([
      ['Mohan Broker', 'challan', '7', 500],
      ['Ravi Agent', 'challan', '7', 86.4],
    ]);
    const ravi = created.find((e) => e.partyId === 'ip1')!;
    // Pays 50 of the 86.4, so the edit below meets an entry that carries a payment.
    await incentives.markAsPaid(BUSINESS, ravi.id!, '', new Date(2025, 5, 11), 'cash', 50);

    // Quantity changed (so Ravi's amount did), Mohan taken off, number and date changed.
    const edited = new ChallanModel({
      ...challan.fields(),
      challanNumber: '8',
      date: new Date(2025, 5, 12),
      items: [aLine({ itemIncentives: [anIncentive({ calculatedAmount: 115.2 })] })],
    });
    await service.updateChallan(edited);
    const after = await incentives.getIncentivesForBill(BUSINESS, challan.id);
    expect(after).toHaveLength(1);
    const kept = after[0]!;
    // The new amount, 115.2, no longer equals the stored 86.4, so the terms pass finds nothing and
    // the person pass claims the entry. Its id, payment and mode carry over while the amount comes
    // from the edited line; 50 paid of 115.2 makes it `partial`.
    expect([kept.id, kept.paidAmount, kept.paymentMode, kept.calculatedAmount, kept.status]).toEqual([
      ravi.id,
      50,
      'cash',
      115.2,
      'partial',
    ]);
    // The creation time belongs to the matched entry, whereas the bill number and date are copied
    // from the challan on each save.
    expect(kept.createdAt).toEqual(ravi.createdAt);
    expect([kept.billNumber, kept.billDate]).toEqual(['8', new Date(2025, 5, 12)]);

    // Every incentive taken off removes every entry.
    await service.updateChallan(new ChallanModel({ ...edited.fields(), items: [aLine()] }));
    // The entry with 50 paid goes too: an edit removes whatever no line asks for, and the refusal
    // tested below applies to deleting the challan.
    expect(await incentives.getIncentivesForBill(BUSINESS, challan.id)).toEqual([]);
  });

  test('a delete removes unpaid entries, and is refused while any entry is paid', async () => {
    const { challan } = await service.createChallan(
      aChallan({ challanNumber: '9', items: [aLine({ itemIncentives: [RAVI, MOHAN] })] }),
    );
    const [first] = await incentives.getIncentivesForBill(BUSINESS, challan.id);
    // A payment of 10 is less than either amount, so a part payment is enough to block the delete.
    // Which of the two entries comes first does not matter.
    await incentives.markAsPaid(BUSINESS, first!.id!, '', new Date(2025, 5, 11), 'upi', 10);

    // The `catch` turns the rejection into a value to inspect. Had the delete succeeded, `refused`
    // would hold its result and the message check would fail.
    const refused: unknown = await service.deleteChallan(BUSINESS, challan.id).catch((e: unknown) => e);
    expect(errorText(refused)).toBe(
      'Cannot delete: an incentive on this challan has already been paid. The challan is kept.',
    );
    // The refusal is all or nothing: the challan stays, and so does the unpaid entry beside the
    // paid one.
    expect((await db.doc(`businesses/${BUSINESS}/challans/${challan.id}`).get()).exists).toBe(true);
    expect(await incentives.getIncentivesForBill(BUSINESS, challan.id)).toHaveLength(2);

    const { challan: other } = await service.createChallan(
      aChallan({ challanNumber: '10', items: [aLine({ itemIncentives: [RAVI, MOHAN] })] }),
    );
    expect(await service.deleteChallan(BUSINESS, other.id)).toEqual({ warnings: [] });
    expect(await incentives.getIncentivesForBill(BUSINESS, other.id)).toEqual([]);
  });

  test('an entry paid after the delete looked is kept by the removal', async () => {
    // The entries are saved directly, without a challan, and the removal is called on its own
    // after the payment. This reproduces the order in which a payment lands between a delete's
    // check and its removal.
    await incentives.saveIncentivesForBill(
      new Date(2025, 5, 10),
      'c5',
      '5',
      BUSINESS,
      [anEntry({ id: null }), anEntry({ id: null, partyId: 'ip2' })],
      'challan',
    );
    const [paid] = await incentives.getIncentivesForBill(BUSINESS, 'c5');
    await incentives.markAsPaid(BUSINESS, paid!.id!, '', new Date(2025, 5, 11), 'cash', 1000);
    // The result is the number of entries removed: one of the two, the unpaid one.
    expect(await incentives.removeUnpaidIncentivesForBill(BUSINESS, 'c5')).toBe(1);
    expect((await incentives.getIncentivesForBill(BUSINESS, 'c5')).map((e) => e.id)).toEqual([paid!.id]);
  });
});
