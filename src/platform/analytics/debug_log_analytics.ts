/*
 * Implements the analytics port by turning each call into one line of debug text.
 */
import { debugLog } from '../debug_log';
import type { AnalyticsParams, AnalyticsPort } from './analytics_port';

/** The embedded mode's analytics: events are only written to the debug log. */
export function createDebugLogAnalytics(): AnalyticsPort {
  // Returns a resolved promise because the port is asynchronous, though nothing is awaited.
  const line = (text: string) => {
    debugLog(`[ANALYTICS] ${text}`);
    return Promise.resolve();
  };
  // Missing and empty params both add nothing; `{ count: 2 }` adds a space and `{"count":2}`.
  const describe = (params?: AnalyticsParams) =>
    params && Object.keys(params).length > 0 ? ` ${JSON.stringify(params)}` : '';
  return {
    logEvent: (name, params) => line(`${name}${describe(params)}`),
    logLogin: (method) => line(`login ${JSON.stringify({ method })}`),
    setUserId: (userId) => line(userId === null ? 'user id cleared' : `user id ${userId}`),
    logScreenView: (screenName) => line(`screen_view ${JSON.stringify({ screen_name: screenName })}`),
  };
}
