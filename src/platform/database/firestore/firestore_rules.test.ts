// The cloud mode's security rules, run by the emulator (started with --rules=firestore.rules). Every client
// signs its requests as one user; the fixture holds two businesses and users with and without one.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { isDatabaseError } from '../database_error';
import type { DocumentData, DocumentDatabase } from '../types';
import {
  onEmulator,
  newProjectId,
  openEmulatorClient,
  type EmulatorClient,
  type EmulatorIdentity,
} from './firestore_emulator_fixtures';

/**
 * These names drive both the fixture and the case tables. One name here adds five seeded rows
 * (own, ownToDelete, other, nullBusiness, noBusiness), six allowed cases and thirteen refused
 * ones, so a new name needs rules that satisfy that whole set.
 */
const TOP_LEVEL = ['payments', 'stock_movements', 'stock_fy_summaries', 'stock_history'] as const;
/**
 * The collections whose row ids must begin with the business id and an underscore. For b1 the
 * tables accept b1_i1_8x4_carry_forward but refuse an engine-made id and b1x_i1_8x4_2025-26, which
 * merely shares the first two characters. payments is left out because its rows may take an
 * engine-made id.
 */
const STOCK = ['stock_movements', 'stock_fy_summaries', 'stock_history'] as const;

/** A business id of the form a founder may take: the founder's user id, "-", an id the engine makes. */
const foundedBy = (uid: string) => `${uid}-AbCdEfGhIjKlMnOpQr12`;

/**
 * Each name except anonymous doubles as the user id: it becomes the `sub` of the signed requests
 * and the last segment of `users/<name>`, so renaming one means changing the fixture paths too.
 * frank, gina, judy and pete have no seeded record.
 */
type Who =
  | 'alice'
  | 'bob'
  | 'carol'
  | 'dave'
  | 'erin'
  | 'frank'
  | 'gina'
  | 'hank'
  | 'ivan'
  | 'judy'
  | 'kim'
  | 'lena'
  | 'mona'
  | 'nina'
  | 'olga'
  | 'pete'
  | 'quinn'
  | 'rita'
  | 'sam'
  | 'tom'
  | 'anonymous';
/**
 * The tuple order matters to `test.each`: the first two entries fill the two %s in the test title,
 * and the third is called with a database signed as `who`. `run` has to return its promise, since
 * whether that resolves or rejects is the entire result of a case. It is a function because the
 * tables are built at load time, before a client or the seeded data exists.
 */
type Case = [description: string, who: Who, run: (db: DocumentDatabase) => Promise<unknown>];

// alice runs b1, bob runs b2; the others have a record that names no business (absent, null or ''):
// carol, dave, erin, judy, kim and nina found one during the run, lena and mona never do; olga's record names a
// business whose document is gone, and so does tom's (its top-level rows are left behind); pete has no record until he writes one
// back; quinn names an id before rita founds it; sam's record names b3, a business that names someone else.
const fixture: Record<string, DocumentData> = {
  'users/alice': { email: 'alice@example.com', role: 'owner', businessId: 'b1' },
  'users/bob': { email: 'bob@example.com', role: 'owner', businessId: 'b2' },
  'users/carol': { email: 'carol@example.com', role: 'owner' },
  'users/dave': { email: 'dave@example.com', role: 'owner', businessId: null },
  'users/erin': { email: 'erin@example.com', role: 'owner', businessId: '' },
  'users/hank': { email: 'hank@example.com', role: 'owner', businessId: null },
  'users/ivan': { email: 'ivan@example.com', role: 'owner' },
  'users/kim': { email: 'kim@example.com', role: 'owner' },
  'users/lena': { email: 'lena@example.com', role: 'owner' },
  'users/mona': { email: 'mona@example.com', role: 'owner', businessId: null },
  'users/nina': { email: 'nina@example.com', role: 'owner' },
  'users/olga': { email: 'olga@example.com', role: 'owner', businessId: 'gone' },
  'users/quinn': { email: 'quinn@example.com', role: 'owner' },
  'users/rita': { email: 'rita@example.com', role: 'owner' },
  'users/sam': { email: 'sam@example.com', role: 'owner', businessId: 'b3' },
  'users/tom': { email: 'tom@example.com', role: 'owner', businessId: 'gone' },
  'businesses/b1': { name: 'Anand Plywood', ownerId: 'alice' },
  'businesses/b1/items/i1': { name: 'BWP 18mm' },
  'businesses/b2': { name: 'Sharma Timber', ownerId: 'bob' },
  'businesses/b2/items/i1': { name: 'MR 12mm' },
  'businesses/b3': { name: 'Verma Boards' },
  'businesses/b3/items/i1': { name: 'MDF 6mm' },
  'purchases/l1': { businessId: 'b1', billNumber: '7' },
  'purchases/l2': { businessId: 'b2', billNumber: '8' },
  'purchases/l3': { businessId: 'gone', billNumber: '9' },
  'purchases/l4': { businessId: 'b3', billNumber: '10' },
  'purchases/l5': { businessId: 'b1', billNumber: '11' },
  'stock_movements/gone': { businessId: 'gone', amount: 5 },
  ...Object.fromEntries(
    TOP_LEVEL.flatMap((name) => [
      [`${name}/own`, { businessId: 'b1', amount: 1 }],
      [`${name}/ownToDelete`, { businessId: 'b1', amount: 1 }],
      [`${name}/other`, { businessId: 'b2', amount: 2 }],
      [`${name}/nullBusiness`, { businessId: null, amount: 3 }],
      [`${name}/noBusiness`, { amount: 4 }],
    ]),
  ),
};

/** Founding a business: the business and the user's record naming it, in one commit. */
function found(
  uid: string,
  businessId: string,
  { nameIt = true, withYearState = false, ownerId = uid } = {},
) {
  // Nothing is written until the returned function receives a database, so one helper serves as
  // the `run` of a table case and is also called directly, as in `found('kim', bk)(db)`. `uid`
  // should match the user that database signs as, or the write to the user record touches someone
  // else's.
  return (db: DocumentDatabase) => {
    // A batch commits as a whole: if the rules refuse one write, none is stored. That lets refused
    // foundings reuse a user such as lena or ivan, whose record still names no business
    // afterwards. `ownerId` falls back to `uid`; the cases that name a wrong owner pass 'bob'.
    const batch = db.batch().set(db.doc(`businesses/${businessId}`), { name: 'New Traders', ownerId });
    // This document lies under a business that, in a genuine founding, exists only once the same
    // commit succeeds. Aimed at b2, which already exists, the same write checks that a pretended
    // founding gives no way into another user's business.
    if (withYearState)
      batch.set(db.doc(`businesses/${businessId}/profile/basic`), { currentFinancialYear: '2026-27' });
    // The merge keeps the email and role already stored, where a plain set would drop them. It
    // also creates the record when there is none, which is how judy's record and business arrive
    // in the same commit.
    if (nameIt) batch.set(db.doc(`users/${uid}`), { businessId }, { merge: true });
    return batch.commit();
  };
}

/**
 * The cases share one database that is not reset between them, so order counts. In the generated
 * group, the read of `b1_i1_8x4_carry_forward` comes before the case that creates it, because it
 * must find the row missing. Deletions use `ownToDelete` and `purchases/l5`, leaving `own` and
 * `l1` for the other cases.
 */
const allowed: Case[] = [
  ['reads own user record', 'alice', (db) => db.doc('users/alice').get()],
  [
    'updates own record, keeping its business',
    'alice',
    (db) => db.doc('users/alice').update({ securityKey: 'k', hasSecurityKey: true }),
  ],
  [
    'creates own record without a business',
    'frank',
    (db) => db.doc('users/frank').set({ email: 'f@example.com', role: 'owner' }),
  ],
  ['deletes own record', 'hank', (db) => db.doc('users/hank').delete()],
  ['reads own business', 'alice', (db) => db.doc('businesses/b1').get()],
  ['updates own business', 'alice', (db) => db.doc('businesses/b1').update({ name: 'Anand Plywoods' })],
  [
    'saves the whole profile of own business, owner id included',
    'alice',
    (db) => db.doc('businesses/b1').set({ name: 'Anand Plywood', ownerId: 'alice' }),
  ],
  ['reads under own business', 'alice', (db) => db.doc('businesses/b1/items/i1').get()],
  ['queries under own business', 'alice', (db) => db.collection('businesses/b1/items').get()],
  [
    'writes under own business',
    'alice',
    (db) => db.collection('businesses/b1/parties').add({ name: 'Gupta' }),
  ],
  ['founds a business when the record has no businessId', 'carol', found('carol', foundedBy('carol'))],
  ['founds a business when the record has a null businessId', 'dave', found('dave', foundedBy('dave'))],
  ['founds a business when the record has an empty businessId', 'erin', found('erin', foundedBy('erin'))],
  ['founds a business with a record made in the same commit', 'judy', found('judy', foundedBy('judy'))],
  [
    'founds a business with its first documents in the same commit',
    'nina',
    found('nina', foundedBy('nina'), { withYearState: true }),
  ],
  ['founds a new business when the record names one that is gone', 'olga', found('olga', foundedBy('olga'))],
  [
    'writes its record back after a failed account deletion, naming the business that is gone',
    'pete',
    (db) => db.doc('users/pete').set({ email: 'pete@example.com', businessId: 'deleted-business' }),
  ],
  [
    'reads the business its record names once it is gone, as missing',
    'tom',
    (db) => db.doc('businesses/gone').get(),
  ],
  ['reads own legacy purchase', 'alice', (db) => db.doc('purchases/l1').get()],
  ['deletes own legacy purchase with the business', 'alice', (db) => db.doc('purchases/l5').delete()],
  [
    'queries own legacy purchases',
    'alice',
    (db) => db.collection('purchases').where('businessId', '==', 'b1').get(),
  ],
  ...TOP_LEVEL.flatMap((name): Case[] => [
    [`reads own ${name}`, 'alice', (db) => db.doc(`${name}/own`).get()],
    [
      `reads a ${name} row of its own business before it is written`,
      'alice',
      (db) => db.doc(`${name}/b1_i1_8x4_carry_forward`).get(),
    ],
    [`queries own ${name}`, 'alice', (db) => db.collection(name).where('businessId', '==', 'b1').get()],
    [
      `creates own ${name} under an id that begins with its business`,
      'alice',
      (db) => db.doc(`${name}/b1_i1_8x4_carry_forward`).set({ businessId: 'b1', amount: 5 }),
    ],
    [`updates own ${name} in place`, 'alice', (db) => db.doc(`${name}/own`).update({ amount: 6 })],
    [`deletes own ${name}`, 'alice', (db) => db.doc(`${name}/ownToDelete`).delete()],
  ]),
  [
    'creates payments under an id of the engine',
    'alice',
    (db) => db.collection('payments').add({ businessId: 'b1', amount: 5 }),
  ],
];

/**
 * Users recur here on the assumption that each refusal leaves the data alone: if lena's attempt to
 * join b2 went through, her later cases would no longer test a user without a business. The null
 * and missing businessId cases guard against a rule that merely compares two values, as mona's
 * null would equal the row's null. The unfiltered queries must fail even though some rows are
 * alice's, because Firestore refuses a query that could return unreadable documents instead of
 * filtering it.
 */
const refused: Case[] = [
  ["reads another user's record", 'bob', (db) => db.doc('users/alice').get()],
  ['reads a user record anonymously', 'anonymous', (db) => db.doc('users/alice').get()],
  ["writes another user's record", 'alice', (db) => db.doc('users/bob').set({ businessId: 'b1' })],
  [
    'moves own record to another business',
    'alice',
    (db) => db.doc('users/alice').update({ businessId: 'b2' }),
  ],
  [
    'joins an existing business through own record',
    'lena',
    (db) => db.doc('users/lena').update({ businessId: 'b2' }),
  ],
  [
    'creates own record naming an existing business',
    'gina',
    (db) => db.doc('users/gina').set({ businessId: 'b1' }),
  ],
  ['reads another business', 'bob', (db) => db.doc('businesses/b1').get()],
  ['reads a business anonymously', 'anonymous', (db) => db.doc('businesses/b1').get()],
  ['reads under another business', 'alice', (db) => db.doc('businesses/b2/items/i1').get()],
  ['queries under another business', 'alice', (db) => db.collection('businesses/b2/items').get()],
  ['writes under another business', 'alice', (db) => db.doc('businesses/b2/items/i9').set({ name: 'x' })],
  ['deletes another business', 'alice', (db) => db.doc('businesses/b2').delete()],
  ['founds a second business', 'alice', found('alice', 'ba')],
  ['founds a business without naming it in the record', 'ivan', found('ivan', 'bi', { nameIt: false })],
  ['takes over an existing business by "founding" it', 'ivan', found('ivan', 'b2')],
  [
    'writes into an existing business as if founding it',
    'ivan',
    found('ivan', 'b2', { withYearState: true }),
  ],
  [
    'writes the first documents of a business without founding it',
    'lena',
    (db) => db.doc('businesses/bl/profile/basic').set({ currentFinancialYear: '2026-27' }),
  ],
  ['founds a business that names someone else as its owner', 'lena', found('lena', 'bl', { ownerId: 'bob' })],
  [
    'founds a business with its first documents, naming someone else as its owner',
    'lena',
    found('lena', 'bl', { ownerId: 'bob', withYearState: true }),
  ],
  ['gives own business away', 'alice', (db) => db.doc('businesses/b1').update({ ownerId: 'bob' })],
  [
    'gives own business away in a merged save',
    'alice',
    (db) => db.doc('businesses/b1').set({ ownerId: 'bob' }, { merge: true }),
  ],
  [
    'clears the owner of own business',
    'alice',
    (db) => db.doc('businesses/b1').set({ name: 'Anand Plywood' }),
  ],
  [
    'reads a business its record names but which names someone else',
    'sam',
    (db) => db.doc('businesses/b3').get(),
  ],
  ['reads under a business that names someone else', 'sam', (db) => db.doc('businesses/b3/items/i1').get()],
  [
    'reads the legacy purchase of a business that names someone else',
    'sam',
    (db) => db.doc('purchases/l4').get(),
  ],
  ['reads the legacy purchase of a business that is gone', 'tom', (db) => db.doc('purchases/l3').get()],
  [
    'queries the legacy purchases of a business that is gone',
    'tom',
    (db) => db.collection('purchases').where('businessId', '==', 'gone').get(),
  ],
  ['reads the stock rows of a business that is gone', 'tom', (db) => db.doc('stock_movements/gone').get()],
  [
    'writes stock rows for a business that is gone',
    'tom',
    (db) => db.collection('stock_movements').add({ businessId: 'gone', amount: 1 }),
  ],
  [
    'writes under a business that is gone',
    'tom',
    (db) => db.doc('businesses/gone/items/i1').set({ name: 'x' }),
  ],
  ['reads a business without a user record', 'frank', (db) => db.doc('businesses/b1').get()],
  ["reads another business's legacy purchase", 'alice', (db) => db.doc('purchases/l2').get()],
  ['writes a legacy purchase', 'alice', (db) => db.collection('purchases').add({ businessId: 'b1' })],
  ["deletes another business's legacy purchase", 'alice', (db) => db.doc('purchases/l2').delete()],
  [
    'founds a business again under the id of one that is gone, to read its leftovers',
    'tom',
    found('tom', 'gone'),
  ],
  ['founds a business under an id without its own user id', 'lena', found('lena', 'bl')],
  ["founds a business under an id of another user's form", 'lena', found('lena', foundedBy('bob'))],
  ...STOCK.flatMap((name): Case[] => [
    [
      `takes another business's ${name} id first, naming its own business`,
      'bob',
      (db) => db.doc(`${name}/b1_i2_8x4_carry_forward`).set({ businessId: 'b2', amount: 1 }),
    ],
    [
      `creates own ${name} under an id that does not begin with its business`,
      'alice',
      (db) => db.collection(name).add({ businessId: 'b1', amount: 5 }),
    ],
    [
      `creates own ${name} under an id that only begins like its business`,
      'alice',
      (db) => db.doc(`${name}/b1x_i1_8x4_2025-26`).set({ businessId: 'b1', amount: 5 }),
    ],
  ]),
  ['reads an unlisted collection', 'alice', (db) => db.doc('secrets/s1').get()],
  ...TOP_LEVEL.flatMap((name): Case[] => [
    [`reads another business's ${name}`, 'alice', (db) => db.doc(`${name}/other`).get()],
    [
      `reads a ${name} row of another business before it is written`,
      'alice',
      (db) => db.doc(`${name}/b2_i1_8x4_carry_forward`).get(),
    ],
    [
      `reads a missing ${name} row under an id that names no business`,
      'alice',
      (db) => db.doc(`${name}/nothing`).get(),
    ],
    [`queries ${name} without the business filter`, 'alice', (db) => db.collection(name).get()],
    [
      `queries another business's ${name}`,
      'alice',
      (db) => db.collection(name).where('businessId', '==', 'b2').get(),
    ],
    [`creates ${name} for another business`, 'alice', (db) => db.collection(name).add({ businessId: 'b2' })],
    [`creates ${name} without a business`, 'alice', (db) => db.collection(name).add({ amount: 1 })],
    [
      `moves own ${name} to another business`,
      'alice',
      (db) => db.doc(`${name}/own`).update({ businessId: 'b2' }),
    ],
    [`deletes another business's ${name}`, 'alice', (db) => db.doc(`${name}/other`).delete()],
    [`reads ${name} anonymously`, 'anonymous', (db) => db.doc(`${name}/own`).get()],
    [
      `reads ${name} with a null business when the user has none`,
      'mona',
      (db) => db.doc(`${name}/nullBusiness`).get(),
    ],
    [
      `reads ${name} without a business when the user has none`,
      'lena',
      (db) => db.doc(`${name}/noBusiness`).get(),
    ],
    [
      `queries ${name} of a null business when the user has none`,
      'mona',
      (db) => db.collection(name).where('businessId', '==', null).get(),
    ],
  ]),
];

// The callback runs while the file loads, which is when vitest collects tests. Without an emulator
// address it is not called, so no client is opened and one skipped test stands in for the suite.
onEmulator((address) => {
  describe('firestore.rules', () => {
    // One project serves the whole suite, so what a test writes stays visible to the tests after
    // it. The random part of the id keeps rows left in a running emulator by an earlier run out of
    // this one.
    const projectId = newProjectId('rules');
    // Holds one client per identity, reused across tests and also the list of what `afterAll` has
    // to close. A client opened without going through `as` would be missed there.
    const clients = new Map<Who | 'owner', EmulatorClient>();
    const as = (who: Who | 'owner'): DocumentDatabase => {
      let client = clients.get(who);
      if (!client) {
        // 'owner' bypasses the rules, null sends no user token, and any other name signs in as
        // that user: `as('alice')` gives `{ sub: 'alice' }`, which matches the seeded
        // `users/alice`.
        const identity: EmulatorIdentity =
          who === 'owner' ? 'owner' : who === 'anonymous' ? null : { sub: who };
        client = openEmulatorClient(address, projectId, identity);
        clients.set(who, client);
      }
      return client.db;
    };

    // Seeding goes through the owner client because the fixture contains states the rules refuse
    // to ordinary users, such as b3 without an owner or rows without a business.
    beforeAll(async () => {
      const owner = as('owner');
      const batch = owner.batch();
      // The fixture comes to 48 documents, 28 written out and 20 generated, and goes in as one
      // batch. The batch throws beyond MAX_WRITES_PER_COMMIT, so a fixture grown past that cap
      // would have to be split.
      for (const [path, data] of Object.entries(fixture)) batch.set(owner.doc(path), data);
      await batch.commit();
    });
    afterAll(() => Promise.all([...clients.values()].map((client) => client.close())));

    // Resolving is all that is asserted; a rejection fails the test with the database's own error.
    // A permitted read of a missing document resolves too, which is why tom's read of
    // `businesses/gone` belongs among the allowed cases.
    test.each(allowed)('allows: %s (%s)', async (_description, who, run) => {
      await run(as(who));
    });

    test.each(refused)('refuses: %s (%s)', async (_description, who, run) => {
      // The outcome is one of three: 'allowed' when the call resolves, 'refused' for
      // permission-denied, and otherwise the error itself. Returning that error makes an unrelated
      // failure, such as invalid-argument, show up in the assertion instead of passing as a
      // refusal.
      const outcome = await run(as(who)).then(
        () => 'allowed',
        (error: unknown) => (isDatabaseError(error, 'permission-denied') ? 'refused' : error),
      );
      expect(outcome).toBe('refused');
    });

    test('after founding a business the user reaches it and its top-level rows', async () => {
      const db = as('kim');
      const bk = foundedBy('kim');
      await found('kim', bk)(db);
      // `exists` is checked because a get that merely resolves would not prove the founding:
      // reading a missing business can be permitted as well.
      expect((await db.doc(`businesses/${bk}`).get()).exists).toBe(true);
      await db.collection('payments').doc('pk').set({ businessId: bk, amount: 1 });
      // The filter is required, since the same query without it is refused. Just 'pk' comes back
      // because the other payments carry a different businessId or none.
      const own = await db.collection('payments').where('businessId', '==', bk).get();
      expect(own.docs.map((doc) => doc.id)).toEqual(['pk']);
      // The id starts with the new business id and an underscore, as stock rows require, while the
      // payment above could be called plain 'pk'. The awaited write is itself the check.
      await db.doc(`stock_movements/${bk}_i1_8x4_carry_forward`).set({ businessId: bk, amount: 1 });
    });

    test('naming an id before anyone founds it reaches nothing of the business founded under it', async () => {
      const bq = foundedBy('rita');
      // This has to come before rita's founding. While the id belongs to no business the record
      // may name it, but naming an existing one is refused, as lena's and gina's cases show.
      // Afterwards quinn's record points at a business whose ownerId is rita.
      await as('quinn').doc('users/quinn').update({ businessId: bq });
      await found('rita', bq)(as('rita'));
      // Real rows are stored under the business and in payments, so the reads below aim at data
      // that exists and not at empty results.
      await as('rita').doc(`businesses/${bq}/challans/c1`).set({ number: 1 });
      await as('rita').doc('payments/pq').set({ businessId: bq, amount: 1 });
      // Four routes to the same business: its document, a document beneath it, a query beneath it
      // and a filtered top-level query. They are functions so that each read starts only when the
      // loop reaches it and its rejection is handled at once.
      const reads = [
        () => as('quinn').doc(`businesses/${bq}`).get(),
        () => as('quinn').doc(`businesses/${bq}/challans/c1`).get(),
        () => as('quinn').collection(`businesses/${bq}/challans`).get(),
        () => as('quinn').collection('payments').where('businessId', '==', bq).get(),
      ];
      for (const read of reads) {
        const outcome = await read().then(
          () => 'allowed',
          (error: unknown) => (isDatabaseError(error, 'permission-denied') ? 'refused' : error),
        );
        expect(outcome).toBe('refused');
      }
    });

    test('a refused write leaves the stored data as it was', async () => {
      // The rejection is swallowed because this test is about what remains stored; that the move
      // is refused is asserted in the table above.
      await as('alice')
        .doc('payments/own')
        .update({ businessId: 'b2' })
        .catch(() => undefined);
      // The owner client reads past the rules, so it shows the stored value itself. An accepted
      // move would give 'b2', and a missing document would give undefined, so both fail the
      // comparison with 'b1'.
      expect((await as('owner').doc('payments/own').get()).data()?.businessId).toBe('b1');
    });
  });
});
