import { createDebugLogAnalytics } from './analytics/debug_log_analytics';
import { createFirebaseAnalytics } from './analytics/firebase_analytics';
import type { AppPlatform, PlatformMode, ProductConfig } from './app_platform';
import { createBuildAppInfo } from './app_info/app_info';
import { createIndexedDbAccountStore } from './auth/account_store';
import { EmbeddedAuth, SESSION_PREFERENCE_KEY } from './auth/embedded_auth';
import { createFirebaseAuth } from './auth/firebase_auth';
import { CLOUD_PROBES, createReachabilityMonitor, originProbes } from './connectivity/reachability_monitor';
import { createEmbeddedDatabase, createFirestoreDatabase } from './database';
import declaredIndexes from '../../firestore.indexes.json';
import embeddedIndexes from '../../embedded.indexes.json';
import { createLocalStoragePreferences } from './storage/preferences';
import { browserPdfOutputs } from './print/browser_pdf_outputs';
import { createIndexedDbKeyStore } from './storage/secure_key_store';

/** The cloud project's web options, as the build supplies them. */
export interface CloudOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

const CLOUD_OPTION_NAMES = {
  apiKey: 'VITE_CLOUD_API_KEY',
  appId: 'VITE_CLOUD_APP_ID',
  messagingSenderId: 'VITE_CLOUD_MESSAGING_SENDER_ID',
  projectId: 'VITE_CLOUD_PROJECT_ID',
  storageBucket: 'VITE_CLOUD_STORAGE_BUCKET',
} as const satisfies Record<keyof CloudOptions, keyof ImportMetaEnv>;

export type BuildEnv = Partial<
  Record<(typeof CLOUD_OPTION_NAMES)[keyof CloudOptions] | 'VITE_PRODUCT_WEBSITE_URL', string | undefined>
>;

/** The embedded documents' IndexedDB name. */
export const EMBEDDED_DATABASE_NAME = 'mervana';

/**
 * Every query shape the services ask of the embedded engine: the composite indexes the cloud database is
 * declared to need, and those it answers from its automatic single-field indexes (embedded.indexes.json),
 * which the engine keeps too. Each collection keeps them from its first document, so no screen's first use on
 * a device waits for a collection to be read whole; a shape missing here is built once, when first asked.
 */
export const EMBEDDED_INDEXES = { indexes: [...declaredIndexes.indexes, ...embeddedIndexes.indexes] };

/** Shown by the splash too, before the platform exists. */
export const PRODUCT_SLOGAN = 'Your timber trade, in one place';

/**
 * The product's texts and addresses. The terms and the privacy policy ship with the app; the web site is
 * the build's "VITE_PRODUCT_WEBSITE_URL", an http(s) address, and none when it is not set.
 */
export function productConfig(env: BuildEnv): ProductConfig {
  return {
    slogan: PRODUCT_SLOGAN,
    websiteUrl: webAddress(env.VITE_PRODUCT_WEBSITE_URL),
    termsUrl: `${import.meta.env.BASE_URL}terms.html`,
    privacyUrl: `${import.meta.env.BASE_URL}privacy.html`,
  };
}

function webAddress(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return null;
  try {
    const url = new URL(trimmed);
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
  } catch {
    // not an address
  }
  throw new Error(`VITE_PRODUCT_WEBSITE_URL is not a web address: ${trimmed}`);
}

/**
 * The cloud options when all five are set, none when none is. Some but not all is a broken build: running
 * it in the embedded mode would keep a trader's data on one device while they believe it is in the cloud.
 */
export function readCloudOptions(env: BuildEnv): CloudOptions | null {
  const entries = Object.entries(CLOUD_OPTION_NAMES).map(
    ([field, name]) => [field, env[name]?.trim() ?? '', name] as const,
  );
  const missing = entries.filter(([, value]) => value === '').map(([, , name]) => name);
  if (missing.length === entries.length) return null;
  if (missing.length > 0) {
    throw new Error(
      `The build sets only some of the cloud options; missing: ${missing.join(', ')}. ` +
        'Set all five for the cloud mode, or none for the embedded mode.',
    );
  }
  return Object.fromEntries(entries.map(([field, value]) => [field, value])) as unknown as CloudOptions;
}

export function platformMode(env: BuildEnv): PlatformMode {
  return readCloudOptions(env) ? 'cloud' : 'embedded';
}

/** The storage event fires in the other tabs of this origin when one changes the remembered sign-in. */
function sessionWatcher(events: Window): (changed: () => void) => () => void {
  return (changed) => {
    const onStorage = (event: StorageEvent) => {
      if (event.key === null || event.key === SESSION_PREFERENCE_KEY) changed();
    };
    events.addEventListener('storage', onStorage);
    return () => events.removeEventListener('storage', onStorage);
  };
}

export interface CreatePlatformOptions {
  env?: BuildEnv;
  /** The app's own address, probed in the embedded mode. */
  appUrl?: string;
}

/**
 * Builds the platform for the build's mode. Nothing touches the cloud before this runs; any failure
 * rejects, so the root can show what went wrong.
 */
export async function createPlatform(options: CreatePlatformOptions = {}): Promise<AppPlatform> {
  const env = options.env ?? import.meta.env;
  const cloud = readCloudOptions(env);
  const product = productConfig(env);
  const preferences = createLocalStoragePreferences();
  const keyStore = createIndexedDbKeyStore();
  const appInfo = createBuildAppInfo();
  const events = typeof window === 'undefined' ? undefined : window;

  if (!cloud) {
    const appUrl = options.appUrl ?? new URL(import.meta.env.BASE_URL, globalThis.location.href).href;
    const [db, accounts] = await Promise.all([
      createEmbeddedDatabase({ name: EMBEDDED_DATABASE_NAME, declaredIndexes: EMBEDDED_INDEXES }),
      createIndexedDbAccountStore(),
    ]);
    return {
      mode: 'embedded',
      db,
      auth: await EmbeddedAuth.open({
        accounts,
        preferences,
        ...(events ? { watchSession: sessionWatcher(events) } : {}),
      }),
      analytics: createDebugLogAnalytics(),
      // The browser's offline flag is not trusted here: the app's own server may be on this machine.
      connectivity: createReachabilityMonitor({
        probes: originProbes(appUrl),
        ...(events ? { events } : {}),
      }),
      appInfo,
      keyStore,
      preferences,
      product,
      pdfOutputs: browserPdfOutputs,
    };
  }

  const { initializeApp } = await import('firebase/app');
  const app = initializeApp({
    apiKey: cloud.apiKey,
    // The project's default auth domain, which Google sign-in's popup needs.
    authDomain: `${cloud.projectId}.firebaseapp.com`,
    projectId: cloud.projectId,
    storageBucket: cloud.storageBucket,
    messagingSenderId: cloud.messagingSenderId,
    appId: cloud.appId,
  });
  const [db, auth, analytics] = await Promise.all([
    createFirestoreDatabase(app),
    createFirebaseAuth(app),
    createFirebaseAnalytics(app),
  ]);
  return {
    mode: 'cloud',
    db,
    auth,
    analytics,
    connectivity: createReachabilityMonitor({
      probes: CLOUD_PROBES,
      ...(events ? { events } : {}),
      isOnline: () => globalThis.navigator?.onLine ?? true,
    }),
    appInfo,
    keyStore,
    preferences,
    product,
    pdfOutputs: browserPdfOutputs,
  };
}
