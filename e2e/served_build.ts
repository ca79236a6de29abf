// Builds pages with a Vite config and serves them with Vite's preview server on 127.0.0.1, in this process,
// so nothing outlives the run: the browser tests and the browser benchmarks open what this serves.
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export async function buildAndServe(
  configFile: string,
  outDir: string,
  appType: 'spa' | 'mpa',
): Promise<PreviewServer> {
  // A folder of our own per run, so parallel runs and `npm run build` never overwrite what is being served.
  // Vitest sets NODE_ENV to "test", which would give a development React; the pages run as the app ships.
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

/** The server's origin, e.g. "http://127.0.0.1:41234" (no trailing slash). */
export function origin(server: PreviewServer): string {
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the preview server has no TCP address');
  return `http://127.0.0.1:${address.port}`;
}
