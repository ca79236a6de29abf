// Builds the app and the test harness pages into a fresh folder, serves each on 127.0.0.1 and hands their
// addresses to the tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium_path';
import { buildAndServe, origin } from './served_build';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app, e.g. "http://127.0.0.1:41234" (no trailing slash). */
    baseUrl: string;
    /** The harness pages (database.html, ...), on an origin of their own. */
    harnessUrl: string;
    chromiumPath: string;
  }
}

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  const workDir = mkdtempSync(join(tmpdir(), 'e2e-build-'));
  const servers: PreviewServer[] = [];
  const teardown = async (): Promise<void> => {
    await Promise.all(servers.map((server) => server.close()));
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    servers.push(await buildAndServe(join(projectRoot, 'vite.config.ts'), join(workDir, 'app'), 'spa'));
    servers.push(
      await buildAndServe(join(projectRoot, 'e2e/harness/vite.config.ts'), join(workDir, 'harness'), 'mpa'),
    );
  } catch (error) {
    await teardown();
    throw error;
  }
  const [app, harness] = servers as [PreviewServer, PreviewServer];
  project.provide('baseUrl', origin(app));
  project.provide('harnessUrl', origin(harness));
  project.provide('chromiumPath', chromiumPath);
  return teardown;
}
