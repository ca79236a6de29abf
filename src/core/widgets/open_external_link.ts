import { debugLog } from '../../platform/debug_log';

/** Opens an address outside the app (a new browser tab); a failure is only logged. */
export function openExternalLink(address: string): void {
  try {
    const url = new URL(address, window.location.href);
    const opened = window.open(url.href, '_blank', 'noopener,noreferrer');
    // With "noopener" browsers answer null even when the tab opened, so only a thrown error is a failure.
    void opened;
  } catch (error) {
    debugLog(`Error launching ${address}: ${String(error)}`);
  }
}
