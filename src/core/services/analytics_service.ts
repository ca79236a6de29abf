import type { AnalyticsParams, AnalyticsPort } from '../../platform/analytics/analytics_port';
import { createDebugLogAnalytics } from '../../platform/analytics/debug_log_analytics';
import { debugLog } from '../../platform/debug_log';
import { withTimeLimit } from './time_limit';

/** An analytics call that takes longer is given up, so a stuck client cannot hold a sign-in or a save. */
export const ANALYTICS_CALL_LIMIT_MS = 3_000;

/**
 * The process-wide front of the analytics client. Analytics never fails its caller: an event that cannot be
 * sent is written to the debug log and the operation that sent it goes on, so a sign-in or a stored
 * document is never reported as failed because of it.
 */
export class AnalyticsService {
  private static _instance: AnalyticsService | null = null;

  /** Until the start-up installs the platform's client, events go to the debug log. */
  static get instance(): AnalyticsService {
    AnalyticsService._instance ??= new AnalyticsService({ port: createDebugLogAnalytics() });
    return AnalyticsService._instance;
  }

  /** Called once at start-up with the platform's analytics client. */
  static install(port: AnalyticsPort): AnalyticsService {
    AnalyticsService._instance = new AnalyticsService({ port });
    return AnalyticsService._instance;
  }

  private readonly port: AnalyticsPort;

  constructor({ port }: { port: AnalyticsPort }) {
    this.port = port;
  }

  async logLogin(userId: string): Promise<void> {
    // Every way of signing in reports "email", as the reports have always counted it.
    await this.send('login', () => this.port.logLogin('email'));
    await this.send('setUserId', () => this.port.setUserId(userId));
  }

  async logLogout(): Promise<void> {
    await this.send('logout', () => this.port.logEvent('logout'));
    await this.send('setUserId', () => this.port.setUserId(null));
  }

  logCreateChallan(amount: number, itemCount: number): Promise<void> {
    return this.event('create_challan', { amount, item_count: itemCount });
  }

  logAddItem(category: string, itemName: string): Promise<void> {
    return this.event('add_item', { category, item_name: itemName });
  }

  /** The party's name is a private value and is not sent. */
  logAddParty(_partyName?: string): Promise<void> {
    return this.event('add_party');
  }

  logScreenView(screenName: string): Promise<void> {
    return this.send('screen_view', () => this.port.logScreenView(screenName));
  }

  private event(name: string, params?: AnalyticsParams): Promise<void> {
    return this.send(name, () => this.port.logEvent(name, params));
  }

  private async send(what: string, call: () => Promise<void>): Promise<void> {
    try {
      await withTimeLimit(
        call(),
        ANALYTICS_CALL_LIMIT_MS,
        () => new Error(`no answer within ${ANALYTICS_CALL_LIMIT_MS} ms`),
      );
    } catch (error) {
      debugLog(`[ANALYTICS_ERROR] ${what} not sent: ${String(error)}`);
    }
  }
}
