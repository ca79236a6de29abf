/*
 * Checks that a register read page by page never splits a month or a day between two pages. Each
 * case stores a small book in an embedded database, then asks for one more page at a time until no
 * older rows remain. The rows each step adds are compared with the expected pages, so a lost,
 * repeated or misplaced row shows up as a difference.
 */
import { BehaviorSubject, filter, firstValueFrom, map, shareReplay } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { createEmbeddedDatabase, Timestamp } from '../../platform/database';
import { datePageQuery, dayStart, monthStart, watchRegisterPages } from './register_pages';
import type { PeriodStart } from './register_pages';

type Row = { id: string; date: Date };

/** Stores the book, then reads it page by page as a trader asking for older ones would: what each page adds. */
async function pagesOf(book: Row[], pageSize: number, periodStart: PeriodStart): Promise<string[][]> {
  const db = createEmbeddedDatabase();
  const batch = db.batch();
  for (const row of book) batch.set(db.doc(`rows/${row.id}`), { date: Timestamp.fromDate(row.date) });
  await batch.commit();
  const source = {
    page: (read: Parameters<typeof datePageQuery>[1]) =>
      datePageQuery(db.collection('rows'), read, pageSize)
        .snapshots()
        .pipe(
          map((snapshot) =>
            snapshot.docs.map((doc): Row => ({ id: doc.id, date: (doc.data()!.date as Timestamp).toDate() })),
          ),
        ),
  };
  const depth = new BehaviorSubject(1);
  // The replay keeps one live register running between the waits below, so a larger depth extends
  // it instead of starting it again.
  const register = watchRegisterPages(source, depth, { pageSize, periodStart }).pipe(shareReplay(1));
  const pages: string[][] = [];
  for (let wanted = 1; ; wanted++) {
    depth.next(wanted);
    // The replayed value still has the previous page count, so the wait skips it until the wanted
    // page has arrived.
    const read = await firstValueFrom(register.pipe(filter((r) => r.pages === wanted)));
    const before = pages.flat().length;
    // The register gives all rows so far, so those already recorded are cut off to leave only the
    // new page.
    pages.push(read.rows.slice(before).map((row) => row.id));
    if (!read.more) return pages;
  }
}

/** `count` rows named `prefix`0.. on one day, each a minute older than the one before. */
const onDay = (prefix: string, count: number, day: Date) =>
  Array.from({ length: count }, (_, n) => ({
    id: `${prefix}${n}`,
    date: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 59 - n),
  }));
/**
 * Names the rows in the order onDay makes them, newest first: ids('a', 3) is a0, a1, a2.
 */
const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, n) => `${prefix}${n}`);

describe('a register read a page at a time', () => {
  // In the months case the first read of 5 gives a0 to a2, m0 and m1. March may be cut short, so
  // only the a rows show, and the next read starts before 1 April.
  test.each([
    ['an empty book is one empty page', [], 5, monthStart, [[]]],
    [
      'several months: each page holds whole months, the month a page cuts waits for the next',
      [
        ...onDay('a', 3, new Date(2026, 3, 10)),
        ...onDay('m', 3, new Date(2026, 2, 10)),
        ...onDay('f', 2, new Date(2026, 1, 10)),
      ],
      5,
      monthStart,
      [ids('a', 3), ids('m', 3), ids('f', 2)],
    ],
    [
      'a month of more than a page is read whole',
      [...onDay('y', 7, new Date(2026, 4, 3)), ...onDay('p', 1, new Date(2026, 3, 30))],
      5,
      monthStart,
      [ids('y', 7), ids('p', 1)],
    ],
    [
      'many sharing a date: a day never falls on two pages',
      [
        ...onDay('t', 1, new Date(2026, 5, 10)),
        ...onDay('n', 4, new Date(2026, 5, 9)),
        ...onDay('e', 2, new Date(2026, 5, 8)),
      ],
      5,
      dayStart,
      [ids('t', 1), ids('n', 4), ids('e', 2)],
    ],
    [
      'a day of more than a page is read whole',
      [...onDay('n', 5, new Date(2026, 5, 9)), ...onDay('e', 1, new Date(2026, 5, 8))],
      3,
      dayStart,
      [ids('n', 5), ids('e', 1)],
    ],
  ])('%s', async (_name, book, pageSize, periodStart, expected) => {
    expect(await pagesOf(book, pageSize, periodStart)).toEqual(expected);
  });
});
