import { AnalyticsService } from './core/services/analytics_service';
import { EncryptionService } from './core/services/encryption/encryption_service';
import { debugLog } from './platform/debug_log';
import { createPlatform } from './platform/config';
import type { AppPlatform } from './platform/app_platform';

const SPLASH_DELAY_MS = 2_000;

let started: Promise<AppPlatform> | null = null;

/**
 * Cloud (or embedded) services first, then the field key, then the fixed two-second wait. Runs once per
 * page load, however often the root view mounts.
 */
export function startUp(): Promise<AppPlatform> {
  started ??= (async () => {
    const platform = await createPlatform();
    AnalyticsService.install(platform.analytics);
    const encryption = EncryptionService.instance;
    encryption.configure({ keyStore: platform.keyStore, preferences: platform.preferences });
    await encryption.init();
    await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
    return platform;
  })().catch((error: unknown) => {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    debugLog(`Initialization Error: ${String(error)}\n${stack}`);
    throw error;
  });
  return started;
}
