// Builds the benchmark pages with the app's own plugins and defines, apart from the app's build.
import { fileURLToPath } from 'node:url';
import { defineConfig, loadConfigFromFile, mergeConfig } from 'vite';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig(async (env) => {
  const app = await loadConfigFromFile(env, here('../../vite.config.ts'));
  if (!app) throw new Error('vite.config.ts not found');
  return mergeConfig(app.config, {
    root: here('.'),
    publicDir: false,
    build: {
      // The pages are built for timing, not for shipping: big chunks are expected.
      chunkSizeWarningLimit: 10_000,
      rolldownOptions: {
        input: { challan_save: here('./challan_save.html'), purchase_save: here('./purchase_save.html') },
      },
    },
  });
});
