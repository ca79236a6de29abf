// The purchase register: the month groups it shows and the pages it reads them in. A page is the latest
// purchases before a date; it ends on a month's first instant, so no purchase falls between two pages even
// when many share one date, and every month it shows is whole, with its true count and total.
import { combineLatest, distinctUntilChanged, map, of, shareReplay, switchMap } from 'rxjs';
import type { Observable } from 'rxjs';
import type { PurchaseModel } from '../../models/purchase_model';
import { Formatters } from '../../utils/formatters';
import { groupByMonth, monthLabel, registerPage } from '../challan/challan_register';
import { LATEST_PURCHASES } from './purchase_service';
import type { PurchaseService } from './purchase_service';

export type PurchaseMonthGroup = {
  label: string;
  purchases: PurchaseModel[];
  /** "3 Purchases  •  ₹1,25,400.5" */
  subtitle: string;
  startsOpen: boolean;
};

/**
 * Groups in the order their first purchase comes. The current month starts open, and so does a lone group
 * when nothing older remains to be read.
 */
export function purchaseMonthGroups(
  purchases: readonly PurchaseModel[],
  now: Date,
  { more = false }: { more?: boolean } = {},
): PurchaseMonthGroup[] {
  const groups = groupByMonth(purchases);
  const current = monthLabel(now);
  return groups.map(([label, members]) => {
    const sum = members.reduce((total, purchase) => total + purchase.totalAmount, 0);
    return {
      label,
      purchases: members,
      subtitle: `${members.length} Purchases  •  ₹${Formatters.formatNumber(sum)}`,
      startsOpen: label === current || (groups.length === 1 && !more),
    };
  });
}

/** One page as the register shows it; `next` is where the following page starts reading backwards. */
export type PurchasePage = { shown: PurchaseModel[]; more: boolean; next: Date | null };

/** What a page read with a limit gives: a page, or a month so full that it must be read whole. */
export type PurchasePageCut = ({ kind: 'page' } & PurchasePage) | { kind: 'month'; from: Date };

const monthStart = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);

/** Cuts a page of the `limit` latest purchases (newest first) before its oldest month, which may be short. */
export function cutPurchasePage(rows: readonly PurchaseModel[], limit: number): PurchasePageCut {
  const { shown, more } = registerPage(rows, limit);
  if (!more) return { kind: 'page', shown, more, next: null };
  const oldestShown = shown[shown.length - 1];
  if (oldestShown === undefined) return { kind: 'month', from: monthStart(rows[rows.length - 1]!.date) };
  return { kind: 'page', shown, more, next: monthStart(oldestShown.date) };
}

export type PurchaseRegisterSource = Pick<PurchaseService, 'getPurchasesStream' | 'getPurchasesPage'>;

/** What the register shows: the purchases of every page read, and whether older ones remain. */
export type PurchaseRegister = { purchases: PurchaseModel[]; more: boolean; pages: number };

function pageBefore(
  source: PurchaseRegisterSource,
  businessId: string,
  before: Date | null,
): Observable<PurchasePage> {
  // The first page is the list screens' own stream of the latest purchases.
  const latest =
    before === null
      ? source.getPurchasesStream(businessId)
      : source.getPurchasesPage(businessId, { before, limit: LATEST_PURCHASES });
  return latest.pipe(
    map((rows) => cutPurchasePage(rows, LATEST_PURCHASES)),
    switchMap((cut) =>
      cut.kind === 'page'
        ? of(cut)
        : source
            .getPurchasesPage(businessId, { before, from: cut.from })
            .pipe(map((rows): PurchasePage => ({ shown: rows, more: true, next: cut.from }))),
    ),
  );
}

function pagesFrom(
  page: Observable<PurchasePage>,
  level: number,
  depth: Observable<number>,
  next: (before: Date) => Observable<PurchasePage>,
): Observable<PurchasePage[]> {
  const shared = page.pipe(shareReplay({ bufferSize: 1, refCount: true }));
  const rest = combineLatest([shared, depth]).pipe(
    map(([read, wanted]) => (wanted > level + 1 && read.more && read.next ? read.next.getTime() : null)),
    distinctUntilChanged(),
    switchMap((at) => (at === null ? of([]) : pagesFrom(next(new Date(at)), level + 1, depth, next))),
  );
  return combineLatest([shared, rest]).pipe(map(([first, others]) => [first, ...others]));
}

/**
 * The register, live: the first page from the latest purchases, then as many older pages as `depth` asks
 * for, each read only once asked for. A change on one page (a purchase stored or deleted) moves the pages
 * after it to their new starting points.
 */
export function watchPurchaseRegister(
  source: PurchaseRegisterSource,
  businessId: string,
  depth: Observable<number>,
): Observable<PurchaseRegister> {
  const next = (before: Date) => pageBefore(source, businessId, before);
  return pagesFrom(pageBefore(source, businessId, null), 0, depth, next).pipe(
    map((pages) => ({
      purchases: pages.flatMap((page) => page.shown),
      more: pages[pages.length - 1]?.more ?? false,
      pages: pages.length,
    })),
  );
}
