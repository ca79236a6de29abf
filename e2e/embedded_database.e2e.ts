// The embedded engine against Chromium's real IndexedDB, Web Locks and BroadcastChannel, driven through the
// harness page: what fake-indexeddb in Node cannot show (a reload, a second tab).
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openApp } from './browser';
import type { AppSession } from './browser';
import { deleteFieldWire, incrementWire, serverTimestampWire, timestampWire } from './harness/wire';
import type { WireDoc, WireMap, WireWrite } from './harness/wire';

const HARNESS = '/database.html';
const DB = 'e2e_shop';
/**
 * What one tab commits reaches another after a delay, so such checks are retried every 50 ms for
 * up to 10 seconds.
 */
const SOON = { timeout: 10_000, interval: 50 };

/**
 * Binds the page's database calls to one tab and one database name. The functions given to
 * evaluate run inside the page and cannot see this scope, so the name and other values are passed
 * as arguments. Call open() before the rest, and again after a reload, which wipes the page's
 * memory.
 */
function harness(page: Page, name = DB) {
  return {
    open: () => page.evaluate((n) => window.databaseHarness.open(n), name),
    // As JSON text: Playwright's argument typing cannot follow the recursive value type.
    write: (...writes: WireWrite[]) =>
      page.evaluate(([n, w]) => window.databaseHarness.write(n, JSON.parse(w) as WireWrite[]), [
        name,
        JSON.stringify(writes),
      ] as const),
    get: (path: string) => page.evaluate(([n, p]) => window.databaseHarness.get(n, p), [name, path] as const),
    list: (collection: string) =>
      page.evaluate(([n, c]) => window.databaseHarness.list(n, c), [name, collection] as const),
    // Starts a live query in the page and returns its id. The results gather there and are read
    // with seen(), which gives the emissions so far, oldest first, and any error.
    watch: (collection: string) =>
      page.evaluate(([n, c]) => window.databaseHarness.watch(n, c), [name, collection] as const),
    seen: (watchId: number) => page.evaluate((id) => window.databaseHarness.seen(id), watchId),
    // The counted field is fixed to "n", so callers name only the document and the number of
    // rounds.
    countUp: (path: string, times: number) =>
      page.evaluate(([n, p, t]) => window.databaseHarness.countUp(n, p, 'n', t), [
        name,
        path,
        times,
      ] as const),
  };
}

/**
 * Opens the database in the first tab only; a tab added with newTab needs its own open().
 */
async function openHarness(): Promise<AppSession> {
  const session = await openApp({ site: 'harness', path: HARNESS });
  await harness(session.page).open();
  return session;
}

const present = (id: string, data: WireMap): WireDoc => ({ id, exists: true, data });
/**
 * Each emission is the whole result list, so the last one is the current state. Before the first
 * emission this is undefined, which keeps a poll waiting.
 */
const latest = (emissions: WireDoc[][]): WireDoc[] | undefined => emissions[emissions.length - 1];

// Whole microseconds: the database keeps no finer digits.
const sawTimestamp = timestampWire(1_700_000_000, 123_456_000);

describe('the embedded database in Chromium', () => {
  test('every kind of commit is still there after a reload, values keeping their kinds', async () => {
    const session = await openHarness();
    const db = harness(session.page);

    await db.write({
      op: 'set',
      path: 'stock/a',
      data: {
        name: 'Teak',
        qty: 3,
        rate: 12.5,
        tags: ['ply', '18mm'],
        size: { w: 8, h: 4 },
        note: null,
        sawnAt: sawTimestamp,
      },
    });
    await db.write({ op: 'set', path: 'stock/b', data: { name: 'Sal', qty: 1 } });
    await db.write({ op: 'set', path: 'stock/c', data: { name: 'Gone', qty: 0 } });
    await db.write({ op: 'update', path: 'stock/a', data: { qty: incrementWire(2), note: deleteFieldWire } });
    // The merge adds grade and must leave name and qty alone; without it the document would be
    // replaced.
    await db.write({ op: 'set', path: 'stock/b', data: { grade: 'A' }, merge: true });
    await db.write({ op: 'delete', path: 'stock/c' });
    // Three writes in one commit: b's qty goes from 1 to 2, while d and the clock are created.
    await db.write(
      { op: 'set', path: 'stock/d', data: { name: 'Batch', qty: 7 } },
      { op: 'update', path: 'stock/b', data: { qty: incrementWire(1) } },
      { op: 'set', path: 'meta/clock', data: { touchedAt: serverTimestampWire } },
    );

    // In id order, without the deleted c. For a, qty is 3 + 2 = 5 and note is gone; a note left as
    // null would fail the comparison.
    const expected = [
      present('a', {
        name: 'Teak',
        qty: 5,
        rate: 12.5,
        tags: ['ply', '18mm'],
        size: { w: 8, h: 4 },
        sawnAt: sawTimestamp,
      }),
      present('b', { name: 'Sal', qty: 2, grade: 'A' }),
      present('d', { name: 'Batch', qty: 7 }),
    ];
    expect(await db.list('stock')).toEqual(expected);
    const clock = await db.get('meta/clock');
    // The time is set at commit and cannot be known beforehand, so only its shape is checked.
    // After the reload the same value must come back.
    expect(clock.data?.touchedAt).toEqual({ $timestamp: [expect.any(Number), expect.any(Number)] });

    await session.page.reload();
    await db.open();
    expect(await db.list('stock')).toEqual(expected);
    expect(await db.get('meta/clock')).toEqual(clock);
    expect(await db.get('stock/c')).toEqual({ id: 'c', exists: false, data: null });
    // Another name is another database.
    const elsewhere = harness(session.page, 'e2e_elsewhere');
    await elsewhere.open();
    expect(await elsewhere.list('stock')).toEqual([]);

    await session.close();
  });

  test("a second tab's live query follows the first tab's commits", async () => {
    const session = await openHarness();
    const writer = harness(session.page);
    const follower = harness(await session.newTab(HARNESS));
    await follower.open();

    const watchId = await follower.watch('stock');
    // Waits for the first, empty result, so that later emissions can only come from the writer's
    // commits.
    await expect.poll(async () => (await follower.seen(watchId)).emissions, SOON).toEqual([[]]);

    await writer.write({ op: 'set', path: 'stock/x', data: { qty: 1 } });
    await expect
      .poll(async () => latest((await follower.seen(watchId)).emissions), SOON)
      .toEqual([present('x', { qty: 1 })]);
    expect(await follower.get('stock/x')).toEqual(present('x', { qty: 1 }));

    await writer.write({ op: 'update', path: 'stock/x', data: { qty: incrementWire(4) } });
    await expect
      .poll(async () => latest((await follower.seen(watchId)).emissions), SOON)
      .toEqual([present('x', { qty: 5 })]);

    await writer.write({ op: 'delete', path: 'stock/x' });
    // The last result seen held x with qty 5, so an empty list now can only come from the delete
    // and not from the opening emission.
    await expect.poll(async () => latest((await follower.seen(watchId)).emissions), SOON).toEqual([]);
    expect((await follower.seen(watchId)).error).toBeNull();

    await session.close();
  });

  test('transactions racing from two tabs lose no update', async () => {
    const session = await openHarness();
    const first = harness(session.page);
    const second = harness(await session.newTab(HARNESS));
    await second.open();

    // Both tabs start together on a counter that does not exist yet. Each adds 25, so 50 is the
    // only right total; an overwritten step would leave it lower.
    await Promise.all([first.countUp('meta/counter', 25), second.countUp('meta/counter', 25)]);

    for (const tab of [first, second]) {
      await expect.poll(async () => (await tab.get('meta/counter')).data, SOON).toEqual({ n: 50 });
    }
    // The reload drops what the tab held in memory, so the 50 read next comes from storage.
    await session.page.reload();
    await first.open();
    expect((await first.get('meta/counter')).data).toEqual({ n: 50 });

    await session.close();
  });

  test('a tab updates a document another tab has just created, before it has heard of it', async () => {
    const session = await openHarness();
    const creator = harness(session.page);
    const updater = harness(await session.newTab(HARNESS));
    await updater.open();

    // Nothing is awaited between the create and the other tab's update except the create's own
    // commit, so the updater may not know the document yet. Twenty fresh documents repeat the
    // race.
    for (let i = 0; i < 20; i++) {
      await creator.write({ op: 'set', path: `counters/k${i}`, data: { n: 1 } });
      await updater.write({ op: 'update', path: `counters/k${i}`, data: { n: incrementWire(1) } });
    }
    // Read in the creating tab, so the other tab's increment has to travel back: 1 + 1 = 2.
    for (let i = 0; i < 20; i++) {
      await expect.poll(async () => (await creator.get(`counters/k${i}`)).data, SOON).toEqual({ n: 2 });
    }

    await session.close();
  });

  test('two tabs interleaving commits: each sees all of them, in a collection it reads only afterwards too', async () => {
    const session = await openHarness();
    const first = harness(session.page);
    const second = harness(await session.newTab(HARNESS));
    await second.open();
    // Only stock is watched. The second tab does not read parties until the commits are over,
    // which tests a collection it was not following.
    const watchId = await second.watch('stock');

    const writer = async (tab: typeof first, name: string) => {
      for (let i = 0; i < 10; i++) {
        await tab.write(
          { op: 'set', path: `stock/${name}${i}`, data: { n: i } },
          { op: 'set', path: `parties/${name}${i}`, data: { n: i } },
        );
        // With merge, the increment also works when total does not exist yet, whichever tab comes
        // first. Ten rounds in each of two tabs make 20.
        await tab.write({ op: 'set', path: 'stock/total', data: { n: incrementWire(1) }, merge: true });
      }
    };
    await Promise.all([writer(first, 'a'), writer(second, 'b')]);

    // The numbers have one digit, so text order is a0 to a9, then b0 to b9, and "total" sorts
    // after them.
    const ids = ['a', 'b'].flatMap((name) => Array.from({ length: 10 }, (_, i) => `${name}${i}`)).sort();
    const totalOf = (docs: WireDoc[] | undefined) => docs?.find((doc) => doc.id === 'total')?.data;
    // Each increment follows its round's pair of documents, so a total of 20 means that all the
    // pairs are committed too.
    await expect
      .poll(async () => totalOf(latest((await second.seen(watchId)).emissions)), SOON)
      .toEqual({ n: 20 });
    for (const tab of [first, second]) {
      // Read once without polling: by now both tabs must list everything, including what the other
      // wrote.
      expect((await tab.list('parties')).map((doc) => doc.id)).toEqual(ids);
      expect((await tab.list('stock')).map((doc) => doc.id)).toEqual([...ids, 'total']);
    }
    expect((await second.seen(watchId)).error).toBeNull();

    await session.close();
  });

  test('when the writing tab closes, another tab writes on and a new tab sees both', async () => {
    const session = await openHarness();
    const firstTab = harness(session.page);
    const secondPage = await session.newTab(HARNESS);
    const secondTab = harness(secondPage);
    await secondTab.open();

    await firstTab.write({ op: 'set', path: 'stock/early', data: { by: 'first' } });
    // Closes this tab only; the session and its storage live on for the others.
    await session.page.close();
    await secondTab.write({ op: 'set', path: 'stock/late', data: { by: 'second' } });

    const third = harness(await session.newTab(HARNESS));
    await third.open();
    // The third tab opened after both commits, so it can know them only from the shared storage.
    expect(await third.list('stock')).toEqual([
      present('early', { by: 'first' }),
      present('late', { by: 'second' }),
    ]);

    await session.close();
  });
});
