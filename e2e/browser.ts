// Opens the built app (or a harness page) in Debian's Chromium at a phone's size, with a fresh profile per
// session, and watches every tab for page errors and console errors: any one of them fails the test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { BrowserContext, ConsoleMessage, Page, Route } from 'playwright-core';
import { inject, onTestFinished } from 'vitest';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

// Chromium's own outside traffic is switched off and every host name but ours fails to resolve, so a
// test cannot pass by reaching the internet, and a stray request shows up as a console error.
const CLOSED_NETWORK_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export type UrlMatcher = string | RegExp;

export type OpenAppOptions = {
  /** Path and query to open, "/" by default. */
  path?: string;
  /** The app's build, or the harness pages of e2e/harness. */
  site?: 'app' | 'harness';
  /** Errors a test provokes on purpose; a console or page error matching one is not counted. */
  expectedErrors?: RegExp[];
};

export type AppSession = {
  /** The first tab, already at `path`. */
  page: Page;
  context: BrowserContext;
  /** The origin that was opened, without a trailing slash. */
  origin: string;
  /** Every unexpected page error and console error seen so far, in every tab. */
  errors: string[];
  /** Every URL a tab requested, in order. */
  requests: string[];
  /** Another tab in the same profile (same IndexedDB, locks and channels), at `path`. */
  newTab(path?: string): Promise<Page>;
  /**
   * Makes requests to `matcher` fail as if the network were down, until the returned function is called.
   * A string is a path ("/index.html"); a RegExp is tested against the whole URL. The console errors the
   * browser logs for these requests are not counted.
   */
  failRequests(matcher: UrlMatcher): Promise<() => Promise<void>>;
  /** Closes the browser and removes the profile; rejects listing the errors if any were seen. */
  close(): Promise<void>;
};

function matches(matcher: UrlMatcher, url: string): boolean {
  if (typeof matcher !== 'string') return matcher.test(url);
  try {
    return new URL(url).pathname === matcher;
  } catch {
    return false;
  }
}

function describeConsole(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return `console.${message.type()}: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`;
}

export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const origin = options.site === 'harness' ? inject('harnessUrl') : inject('baseUrl');
  const expectedErrors = options.expectedErrors ?? [];
  const profileDir = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: inject('chromiumPath'),
      headless: true,
      args: CLOSED_NETWORK_ARGS,
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-IN',
      timezoneId: 'Asia/Kolkata',
    });
  } catch (error) {
    rmSync(profileDir, { recursive: true, force: true });
    throw error;
  }

  const errors: string[] = [];
  const requests: string[] = [];
  const failing: UrlMatcher[] = [];
  const record = (line: string): void => {
    if (!expectedErrors.some((pattern) => pattern.test(line))) errors.push(line);
  };
  const watch = (page: Page): void => {
    page.on('pageerror', (error) => record(`page error: ${error.stack ?? error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      if (failing.some((matcher) => matches(matcher, message.location().url))) return;
      record(describeConsole(message));
    });
    page.on('request', (request) => requests.push(request.url()));
  };
  context.pages().forEach(watch);
  context.on('page', watch);

  let closing: Promise<void> | null = null;
  let closedByTest = false;
  const shutdown = (): Promise<void> => {
    closing ??= (async () => {
      try {
        await context.close();
      } finally {
        rmSync(profileDir, { recursive: true, force: true });
      }
      if (errors.length > 0)
        throw new Error(`The browser reported ${errors.length} error(s):\n${errors.join('\n')}`);
    })();
    return closing;
  };
  const close = (): Promise<void> => {
    closedByTest = true;
    return shutdown();
  };
  // Inside a test the session is closed, and its errors reported, even when the test throws or forgets to
  // close it; a test that closed it has seen the outcome already. Sessions opened in a beforeAll are
  // closed by their afterAll.
  try {
    onTestFinished(() => (closedByTest ? undefined : shutdown()));
  } catch {
    // not inside a test
  }

  const goto = async (page: Page, path: string): Promise<Page> => {
    await page.goto(new URL(path, `${origin}/`).href);
    return page;
  };

  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await goto(page, options.path ?? '/');
    return {
      page,
      context,
      origin,
      errors,
      requests,
      newTab: async (path = options.path ?? '/') => goto(await context.newPage(), path),
      failRequests: async (matcher) => {
        const predicate = (url: URL): boolean => matches(matcher, url.href);
        const handler = (route: Route): Promise<void> => route.abort('internetdisconnected');
        failing.push(matcher);
        await context.route(predicate, handler);
        return async () => {
          await context.unroute(predicate, handler);
          failing.splice(failing.indexOf(matcher), 1);
        };
      },
      close,
    };
  } catch (error) {
    closedByTest = true;
    await shutdown().catch(() => undefined);
    throw error;
  }
}
