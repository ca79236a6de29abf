/** Parameter values the analytics services accept. */
export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

/** Usage events. Callers pass no private value (names, phone numbers, amounts of a person). */
export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** The standard "login" event. */
  logLogin(method: string): Promise<void>;
  /** `null` clears the user id at sign-out. */
  setUserId(userId: string | null): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}
