// The app as it ships, with the book-seeding page beside it on the same origin, so that the page fills the
// very IndexedDB the app then opens. Built apart from the app's own build: nothing here reaches dist/.
import { fileURLToPath } from 'node:url';
import { defineConfig, loadConfigFromFile, mergeConfig } from 'vite';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig(async (env) => {
  const app = await loadConfigFromFile(env, here('../../vite.config.ts'));
  if (!app) throw new Error('vite.config.ts not found');
  return mergeConfig(app.config, {
    root: here('../..'),
    build: {
      chunkSizeWarningLimit: 10_000,
      rolldownOptions: {
        input: { index: here('../../index.html'), seed_book: here('./seed_book.html') },
      },
    },
  });
});
