import type { PurchaseModel } from '../../core/models/purchase_model';
import type { Navigator } from '../../core/routes/navigator';
import type { NamedRouteTable } from '../../core/routes/named_routes';
import { errorText } from '../../core/services/error_text';
import type { PurchaseService } from '../../core/services/purchase/purchase_service';
import { statusColours } from '../../core/theme/palette';
import { showConfirmDialog } from '../../core/widgets/dialogs';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { showSnackBar } from '../../core/widgets/overlay_store';

/** The screens of goods going back to the supplier, reached by name: they belong to their own areas. */
const ROUTES = {
  return: ['/purchase-return/create', 'Purchase returns are not available yet'],
  debit_note: ['/debit-note/create', 'Debit notes are not available yet'],
  returnList: ['/purchase-return/list', 'Purchase returns are not available yet'],
  debitNoteList: ['/debit-note/list', 'Debit notes are not available yet'],
} as const;

export type PurchaseRoute = keyof typeof ROUTES;

/**
 * Opens a purchase-side screen by its route name, with `{ businessId, purchase }` for a document against a
 * purchase and the business id for a list. While the route table has no such screen, a notice says so.
 */
export async function openPurchaseRoute(
  root: Navigator,
  routes: NamedRouteTable,
  route: PurchaseRoute,
  businessId: string,
  purchase?: PurchaseModel,
): Promise<void> {
  const [name, notice] = ROUTES[route];
  if (!(await routes.has(name))) {
    showSnackBar(notice, { durationMs: 4000 });
    return;
  }
  void root.pushNamed(name, purchase === undefined ? businessId : { businessId, purchase });
}

/**
 * Asks, then deletes the purchase and puts its stock back. True once it is deleted; a refusal (goods
 * returned or debited against it) or a failure is shown while the screen is shown.
 */
export async function confirmPurchaseDelete(
  service: PurchaseService,
  businessId: string,
  purchase: PurchaseModel,
  isShown: () => boolean,
  done: string | null,
): Promise<boolean> {
  const sure = await showConfirmDialog({
    title: 'Delete Purchase?',
    message: 'This will revert the stock addition. Continue?',
    cancelLabel: 'Cancel',
    confirmLabel: 'Delete',
    destructive: true,
  });
  if (!sure) return false;
  try {
    const { warnings } = await service.deletePurchase(businessId, purchase.id);
    if (isShown()) {
      const warning = warnings[0];
      if (warning) showSnackBar(errorText(warning), { background: statusColours.warning });
      else if (done !== null) showSnackBar(done, { durationMs: 4000 });
    }
    return true;
  } catch (error) {
    if (isShown()) showErrorSnackBar(error);
    return false;
  }
}
