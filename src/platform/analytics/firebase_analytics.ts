import type { FirebaseApp } from 'firebase/app';
import { debugLog } from '../debug_log';
import type { AnalyticsPort } from './analytics_port';
import { createDebugLogAnalytics } from './debug_log_analytics';

/** The SDK's calls are synchronous and queue the event; a throw becomes a rejection like any other port's. */
function settle(call: () => void): Promise<void> {
  try {
    call();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * Firebase Analytics of the given app where the browser supports it (it needs IndexedDB and cookies);
 * elsewhere the events go to the debug log, so analytics never stops the app from starting.
 */
export async function createFirebaseAnalytics(app: FirebaseApp): Promise<AnalyticsPort> {
  try {
    const sdk = await import('firebase/analytics');
    if (!(await sdk.isSupported())) {
      debugLog('[ANALYTICS] Firebase Analytics is not supported in this browser; events go to the debug log');
      return createDebugLogAnalytics();
    }
    const analytics = sdk.getAnalytics(app);
    return {
      logEvent: (name, params) => settle(() => sdk.logEvent(analytics, name, params)),
      logLogin: (method) => settle(() => sdk.logEvent(analytics, 'login', { method })),
      setUserId: (userId) => settle(() => sdk.setUserId(analytics, userId)),
      logScreenView: (screenName) =>
        settle(() =>
          sdk.logEvent(analytics, 'screen_view', {
            firebase_screen: screenName,
            firebase_screen_class: screenName,
          }),
        ),
    };
  } catch (error) {
    debugLog(`[ANALYTICS] Firebase Analytics could not start: ${String(error)}; events go to the debug log`);
    return createDebugLogAnalytics();
  }
}
