// Builds the pages the browser tests drive the platform layer through. They live apart from the app's
// own build so that nothing here ever ships in dist/; the app's config supplies plugins and build defines.
import { fileURLToPath } from 'node:url';
import { defineConfig, loadConfigFromFile, mergeConfig } from 'vite';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig(async (env) => {
  const app = await loadConfigFromFile(env, here('../../vite.config.ts'));
  if (!app) throw new Error('vite.config.ts not found');
  return mergeConfig(app.config, {
    root: here('.'),
    // The category pictures the lines list shows.
    publicDir: here('../../public'),
    build: {
      outDir: here('../../dist-e2e'),
      emptyOutDir: true,
      rolldownOptions: {
        input: {
          database: here('./database.html'),
          pdf: here('./pdf.html'),
          lines: here('./lines.html'),
          tally: here('./tally.html'),
          stock: here('./stock.html'),
          catalogue: here('./catalogue.html'),
          purchase: here('./purchase.html'),
          debit_note: here('./debit_note.html'),
          purchase_return: here('./purchase_return.html'),
          lists: here('./lists.html'),
          big_lists: here('./big_lists.html'),
          note_pages: here('./note_pages.html'),
        },
      },
    },
  });
});
