// The check the entry screen makes before it saves: nothing goes back beyond what the bill bought less what
// earlier returns and debit notes took. The service makes the same check again inside its transaction.
import type { PurchaseItemModel } from '../../models/purchase_item_model';
import { findPurchaseOverReturn, PurchaseReturnLimitError } from '../purchase/purchase_return_tally';

/**
 * The refusal of a return of `lines` against a bill of `bought`, or null when it may be saved. Earlier returns
 * that cannot be read refuse the save too: without them the limit cannot be known.
 */
export async function purchaseReturnRefusal(
  bought: readonly PurchaseItemModel[],
  lines: readonly PurchaseItemModel[],
  readAlready: () => Promise<ReadonlyMap<string, number>>,
): Promise<PurchaseReturnLimitError | null> {
  let already: ReadonlyMap<string, number>;
  try {
    already = await readAlready();
  } catch (error) {
    if (error instanceof PurchaseReturnLimitError) return error;
    return new PurchaseReturnLimitError('purchase-return/returns-unreadable', null, { cause: error });
  }
  const over = findPurchaseOverReturn(bought, already, lines);
  return over ? new PurchaseReturnLimitError('purchase-return/over-return', over) : null;
}
