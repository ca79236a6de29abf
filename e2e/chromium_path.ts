/*
 * Returns the path of a Chromium executable or throws with an install hint. A configured path and
 * each candidate on PATH must pass the same executable-file check.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const INSTALL_HINT =
  'The browser tests drive Debian\'s Chromium. Install it with "apt-get install chromium" ' +
  '(Debian package "chromium"), or set CHROMIUM_PATH to a Chromium executable.';

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    // X_OK also passes for a directory that may be entered, so the path must be a regular file
    // too.
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` on PATH; a missing browser fails the run rather than skipping it. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is "${configured}", which is not an executable file. ${INSTALL_HINT}`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // An unset PATH splits into one empty entry; joining it would give a bare "chromium", looked
    // up in the working directory.
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutableFile(candidate)) return candidate;
  }
  throw new Error(`No "chromium" on PATH. ${INSTALL_HINT}`);
}
