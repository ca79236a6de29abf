// The purchase register: the month groups it shows and the pages it reads them in, each page ending on a
// month's first instant, so every month it shows is whole, with its true count and total.
import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { PurchaseModel } from '../../models/purchase_model';
import { Formatters } from '../../utils/formatters';
import { groupByMonth, monthLabel } from '../challan/challan_register';
import { cutPage, monthStart, watchRegisterPages } from '../register_pages';
import type { DatedPage } from '../register_pages';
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
export type PurchasePage = DatedPage<PurchaseModel>;

/** What a page read with a limit gives: a page, or a month so full that it must be read whole. */
export type PurchasePageCut = ({ kind: 'page' } & PurchasePage) | { kind: 'month'; from: Date };

/** Cuts a page of the `limit` latest purchases (newest first) before its oldest month, which may be short. */
export function cutPurchasePage(rows: readonly PurchaseModel[], limit: number): PurchasePageCut {
  const cut = cutPage(rows, limit, monthStart);
  return cut.kind === 'whole' ? { kind: 'month', from: cut.from } : cut;
}

export type PurchaseRegisterSource = Pick<PurchaseService, 'getPurchasesStream' | 'getPurchasesPage'>;

/** What the register shows: the purchases of every page read, and whether older ones remain. */
export type PurchaseRegister = { purchases: PurchaseModel[]; more: boolean; pages: number };

/**
 * The register, live: the first page from the latest purchases (the list screens' own stream), then as
 * many older pages as `depth` asks for, each read only once asked for.
 */
export function watchPurchaseRegister(
  source: PurchaseRegisterSource,
  businessId: string,
  depth: Observable<number>,
): Observable<PurchaseRegister> {
  return watchRegisterPages(
    {
      latest: () => source.getPurchasesStream(businessId),
      page: (read) => source.getPurchasesPage(businessId, read),
    },
    depth,
    { pageSize: LATEST_PURCHASES, periodStart: monthStart },
  ).pipe(map(({ rows, more, pages }) => ({ purchases: rows, more, pages })));
}
