import { errorText } from '../services/error_text';
import { showSnackBar } from './overlay_store';

/**
 * "Error: " and the error in words, the one form a failed action's snack bar takes; with `doing`,
 * "Error deleting: " and the words.
 */
export function showErrorSnackBar(error: unknown, doing?: string): void {
  showSnackBar(`${doing === undefined ? 'Error' : `Error ${doing}`}: ${errorText(error)}`);
}
