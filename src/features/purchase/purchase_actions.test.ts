import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../platform/database';
import { PurchaseModel } from '../../core/models/purchase_model';
import { Navigator } from '../../core/routes/navigator';
import type { RouteSettings } from '../../core/routes/route_types';
import { overlayStore } from '../../core/widgets/overlay_store';
import { openPurchaseRoute } from './purchase_actions';

const purchase = PurchaseModel.fromMap({ date: Timestamp.fromDate(new Date(2026, 0, 9)), items: [] }, 'p1');

/**
 * `names` lists the routes the table claims to have; an empty list makes every lookup fail.
 */
function rootWith(names: string[]) {
  const asked: RouteSettings[] = [];
  const root = new Navigator({
    initialPage: null,
    onGenerateRoute: (settings) => {
      // Recording the settings is enough for the assertions, so the route gets an empty page.
      asked.push(settings);
      return { page: null };
    },
  });
  return { root, asked, routes: { has: (name: string) => Promise.resolve(names.includes(name)) } };
}

describe('purchase-side screens by route name', () => {
  test('a return opens its route with the business and the purchase once the table has it', async () => {
    const { root, asked, routes } = rootWith(['/purchase-return/create']);
    await openPurchaseRoute(root, routes, 'return', 'b1', purchase);
    expect(asked).toEqual([{ name: '/purchase-return/create', arguments: { businessId: 'b1', purchase } }]);
  });

  test.each([
    ['return', 'Purchase returns are not available yet'],
    ['debit_note', 'Debit notes are not available yet'],
  ] as const)('without its screen, %s says so and opens nothing', async (route, notice) => {
    const { root, asked, routes } = rootWith([]);
    await openPurchaseRoute(root, routes, route, 'b1', purchase);
    expect(asked).toEqual([]);
    // The overlay store is shared by the cases, so the newest snack bar is the one to check.
    expect(overlayStore.getSnapshot().snackBars.at(-1)?.message).toBe(notice);
  });

  test('a list opens with the business id alone', async () => {
    const { root, asked, routes } = rootWith(['/debit-note/list']);
    await openPurchaseRoute(root, routes, 'debitNoteList', 'b1');
    // Without a purchase the argument is the bare id 'b1', not an object holding it.
    expect(asked).toEqual([{ name: '/debit-note/list', arguments: 'b1' }]);
  });
});
