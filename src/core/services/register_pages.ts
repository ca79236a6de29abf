// A register of dated documents read a page at a time, newest first, as the trader scrolls back. A page is
// the latest documents before a date, and it ends on the first instant of a period (a month for a register
// grouped by month, a day for one that is not): a page read with a limit may end inside its oldest period,
// so that period waits whole for the next page. No document then falls between two pages, however many
// share a date, and every period a page shows is complete, with its true count and total.
import { combineLatest, distinctUntilChanged, map, of, shareReplay, switchMap } from 'rxjs';
import type { Observable } from 'rxjs';
import { Timestamp } from '../../platform/database';
import type { Query } from '../../platform/database';

/** The first instant of the period a date falls in, local time. */
export type PeriodStart = (date: Date) => Date;

export const monthStart: PeriodStart = (date) => new Date(date.getFullYear(), date.getMonth(), 1);
export const dayStart: PeriodStart = (date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * One page's read: the `limit` latest documents dated before `before` (none: the latest of all), or, with
 * `from`, every one dated from then on (a period read whole, without a limit).
 */
export type PageRead = { before: Date | null; from?: Date | null; limit?: number };

/** The read on "date", newest first; `pageSize` when the read names no limit. */
export function datePageQuery(
  query: Query,
  { before, from = null, limit }: PageRead,
  pageSize: number,
): Query {
  let bounded = query;
  if (before !== null) bounded = bounded.where('date', '<', Timestamp.fromDate(before));
  if (from !== null) bounded = bounded.where('date', '>=', Timestamp.fromDate(from));
  bounded = bounded.orderBy('date', 'desc');
  return from === null ? bounded.limit(limit ?? pageSize) : bounded;
}

/** One page as the register shows it; `next` is where the following page starts reading backwards. */
export type DatedPage<T> = { shown: T[]; more: boolean; next: Date | null };

/** What a page read with a limit gives: a page, or a period so full that it must be read whole. */
export type PageCut<T> = ({ kind: 'page' } & DatedPage<T>) | { kind: 'whole'; from: Date };

const oldestDate = (rows: readonly { date: Date }[]) =>
  rows.reduce((oldest, row) => (row.date < oldest ? row.date : oldest), rows[0]?.date ?? new Date(0));

/**
 * Cuts a page read with `limit` (newest first) before its oldest period, which may be short. A short read
 * is the end of the book and shows whole.
 */
export function cutPage<T extends { date: Date }>(
  rows: readonly T[],
  limit: number,
  periodStart: PeriodStart,
): PageCut<T> {
  if (rows.length < limit) return { kind: 'page', shown: [...rows], more: false, next: null };
  const cut = periodStart(oldestDate(rows)).getTime();
  const shown = rows.filter((row) => periodStart(row.date).getTime() !== cut);
  if (shown.length === 0) return { kind: 'whole', from: new Date(cut) };
  return { kind: 'page', shown, more: true, next: periodStart(oldestDate(shown)) };
}

/** Where a register's pages come from; `latest` may stand for the first page (a stream other screens share). */
export type RegisterPageSource<T> = {
  page: (read: PageRead) => Observable<T[]>;
  latest?: () => Observable<T[]>;
};

export type RegisterPaging = { pageSize: number; periodStart: PeriodStart };

/** What the register shows: the documents of every page read, and whether older ones remain. */
export type RegisterPages<T> = { rows: T[]; more: boolean; pages: number };

function pageBefore<T extends { date: Date }>(
  source: RegisterPageSource<T>,
  { pageSize, periodStart }: RegisterPaging,
  before: Date | null,
): Observable<DatedPage<T>> {
  const read = before === null && source.latest ? source.latest() : source.page({ before, limit: pageSize });
  return read.pipe(
    map((rows) => cutPage(rows, pageSize, periodStart)),
    switchMap((cut) =>
      cut.kind === 'page'
        ? of(cut)
        : source
            .page({ before, from: cut.from })
            .pipe(map((rows): DatedPage<T> => ({ shown: rows, more: true, next: cut.from }))),
    ),
  );
}

function pagesFrom<T>(
  page: Observable<DatedPage<T>>,
  level: number,
  depth: Observable<number>,
  next: (before: Date) => Observable<DatedPage<T>>,
): Observable<DatedPage<T>[]> {
  const shared = page.pipe(shareReplay({ bufferSize: 1, refCount: true }));
  const rest = combineLatest([shared, depth]).pipe(
    map(([read, wanted]) => (wanted > level + 1 && read.more && read.next ? read.next.getTime() : null)),
    distinctUntilChanged(),
    switchMap((at) => (at === null ? of([]) : pagesFrom(next(new Date(at)), level + 1, depth, next))),
  );
  return combineLatest([shared, rest]).pipe(map(([first, others]) => [first, ...others]));
}

/**
 * The register, live: the first page, then as many older pages as `depth` asks for, each read only once
 * asked for. A change on one page (a document stored or deleted) moves the pages after it to their new
 * starting points.
 */
export function watchRegisterPages<T extends { date: Date }>(
  source: RegisterPageSource<T>,
  depth: Observable<number>,
  paging: RegisterPaging,
): Observable<RegisterPages<T>> {
  const next = (before: Date) => pageBefore(source, paging, before);
  return pagesFrom(pageBefore(source, paging, null), 0, depth, next).pipe(
    map((pages) => ({
      rows: pages.flatMap((page) => page.shown),
      more: pages[pages.length - 1]?.more ?? false,
      pages: pages.length,
    })),
  );
}
