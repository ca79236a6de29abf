import type { BillIncentiveModel } from '../models/bill_incentive_model';
import { showBottomSheet } from './dialogs';
import { MarkAsPaidModal } from './mark_as_paid_sheet';
import { showSnackBar } from './overlay_store';
import { colours } from '../theme/palette';

/**
 * Opens the sheet for one entry and shows "Payment recorded" after a save, while the opener is shown.
 * Gives whether a payment was stored.
 */
export async function openMarkAsPaid(
  businessId: string,
  entry: BillIncentiveModel,
  isShown: () => boolean,
  onSaved?: (entry: BillIncentiveModel) => void,
): Promise<boolean> {
  const saved = await showBottomSheet<boolean>((close) => (
    <MarkAsPaidModal businessId={businessId} entry={entry} close={close} onSaved={onSaved} />
  ));
  if (saved === true && isShown()) showSnackBar('Payment recorded', { background: colours.green800 });
  return saved === true;
}
