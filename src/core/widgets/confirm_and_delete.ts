import { errorText } from '../services/error_text';
import { showConfirmDialog } from './dialogs';
import { showSnackBar } from './overlay_store';

export type ConfirmAndDelete = {
  title: string;
  message: string;
  /** The snack bar's words once deleted ("Credit note deleted"). */
  deleted: string;
  /** Deletes; what it resolves with are warnings about work left for later (the stock book's catch-up). */
  remove: () => Promise<{ warnings: readonly unknown[] }>;
};

/** Asks, then deletes a stored document and says how it went; true when it was deleted. */
export async function confirmAndDelete({
  title,
  message,
  deleted,
  remove,
}: ConfirmAndDelete): Promise<boolean> {
  const confirmed = await showConfirmDialog({
    title,
    message,
    cancelLabel: 'Cancel',
    confirmLabel: 'Delete',
    destructive: true,
  });
  if (!confirmed) return false;
  try {
    const { warnings } = await remove();
    showSnackBar(warnings.length > 0 ? `${deleted}. ${errorText(warnings[0])}` : deleted);
    return true;
  } catch (error) {
    showSnackBar(`Error deleting: ${errorText(error)}`);
    return false;
  }
}
