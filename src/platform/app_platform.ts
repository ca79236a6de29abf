import type { AnalyticsPort } from './analytics/analytics_port';
import type { AppInfoPort } from './app_info/app_info';
import type { AuthPort } from './auth/auth_port';
import type { ReachabilityMonitor } from './connectivity/reachability_monitor';
import type { DocumentDatabase } from './database';
import type { PdfOutputs } from './print/pdf_outputs';
import type { Preferences } from './storage/preferences';
import type { SecureKeyStore } from './storage/secure_key_store';

export type PlatformMode = 'embedded' | 'cloud';

/** The product's own texts and addresses, shown by the splash, login, terms and settings screens. */
export interface ProductConfig {
  readonly slogan: string;
  /** Opened by "Go to Website"; none when the build names no web site, and the link is not shown. */
  readonly websiteUrl: string | null;
  readonly termsUrl: string;
  readonly privacyUrl: string;
}

/** Everything the app needs of the platform, chosen once at start-up and handed down through one context. */
export interface AppPlatform {
  readonly mode: PlatformMode;
  readonly db: DocumentDatabase;
  readonly auth: AuthPort;
  readonly analytics: AnalyticsPort;
  readonly connectivity: ReachabilityMonitor;
  readonly appInfo: AppInfoPort;
  readonly keyStore: SecureKeyStore;
  readonly preferences: Preferences;
  readonly product: ProductConfig;
  /** Made on first call and kept: the PDF engine and its fonts load only once a document is made. */
  readonly pdfOutputs: () => PdfOutputs;
}
