// Builds the app and the test harness pages into a fresh folder, serves each with Vite's preview server on
// 127.0.0.1 (in this process, so nothing outlives the run) and hands their addresses to the tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium_path';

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

async function buildAndServe(
  configFile: string,
  outDir: string,
  appType: 'spa' | 'mpa',
): Promise<PreviewServer> {
  // A folder of our own per run, so parallel runs and `npm run build` never overwrite what is being served.
  // Vitest sets NODE_ENV to "test", which would give a development React; the tests drive the shipped build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return preview({
    configFile: false,
    root: projectRoot,
    appType,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
}

function origin(server: PreviewServer): string {
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the preview server has no TCP address');
  return `http://127.0.0.1:${address.port}`;
}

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
