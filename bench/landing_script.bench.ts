// What a phone downloads before the first screen: the app is built as it ships (vite build) and the script
// the page loads at start, with everything it imports statically, is measured gzipped. The pages behind the
// sign-in, the PDF, picture and font code come later, when first opened or printed.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { bench, describe } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BOUND_KB = 250;

/** The entry script of the built page and the chunks it imports statically, each counted once. */
function landingChunks(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (entry === undefined) throw new Error('no entry script in the built page');
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(outDir, file), 'utf8');
    for (const match of code.matchAll(
      /(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
    ))
      visit(join('assets', match[1]!));
  };
  visit(entry);
  return [...seen];
}

describe('the landing route’s script', () => {
  let done = false;
  bench(
    'gzipped size of what the first screen loads',
    async () => {
      if (done) return;
      done = true;
      const outDir = mkdtempSync(join(tmpdir(), 'landing-'));
      // The runner sets NODE_ENV to "test", which would build React's development code into the page.
      const nodeEnv = process.env.NODE_ENV;
      process.env.NODE_ENV = 'production';
      try {
        await build({
          root: ROOT,
          mode: 'production',
          logLevel: 'silent',
          build: { outDir, emptyOutDir: true },
        });
        const chunks = landingChunks(outDir);
        const bytes = chunks.reduce(
          (sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length,
          0,
        );
        const kb = bytes / 1024;
        console.log(
          `[BENCH] landing script: ${chunks.length} chunk(s), ${kb.toFixed(1)} KB gzipped${kb < BOUND_KB ? '' : `  (over ${BOUND_KB} KB!)`}`,
        );
      } finally {
        process.env.NODE_ENV = nodeEnv;
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
