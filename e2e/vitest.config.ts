// The browser tests: `vitest run --config e2e/vitest.config.ts`. The global setup builds and serves;
// each test opens its own Chromium with a fresh profile through ./browser.ts.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Kolkata' },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A flaky browser test is a bug to fix, not to retry away.
    retry: 0,
  },
});
