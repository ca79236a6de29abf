/*
 * Holds the delete flow that the list and detail screens share: a confirmation, the service call,
 * then a message.
 */
import type { ChallanModel } from '../../../core/models/challan_model';
import type { EstimateService } from '../../../core/services/estimate/estimate_service';
import { showConfirmDialog } from '../../../core/widgets/dialogs';
import { showErrorSnackBar } from '../../../core/widgets/error_snack_bar';
import { showSnackBar } from '../../../core/widgets/overlay_store';

/** Asks, deletes, and says "Estimate deleted" only once the delete went through; true when it did. */
export async function confirmEstimateDelete(
  service: EstimateService,
  estimate: ChallanModel,
  message: string,
  isShown: () => boolean,
): Promise<boolean> {
  const sure = await showConfirmDialog({
    title: 'Delete Estimate?',
    message,
    cancelLabel: 'Cancel',
    confirmLabel: 'Delete',
    destructive: true,
  });
  // Declining returns false, the same as a failed delete, so a caller cannot tell the two apart.
  if (!sure) return false;
  try {
    await service.deleteEstimate(estimate.businessId, estimate.id);
  } catch (error) {
    // The error is shown only while the calling screen is up, but false is returned either way.
    if (isShown()) showErrorSnackBar(error);
    return false;
  }
  // Does not ask isShown, so the confirmation also appears when the user has left the screen in
  // the meantime.
  showSnackBar('Estimate deleted', { durationMs: 4000 });
  return true;
}
