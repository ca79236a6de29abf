// The harness's own guarantees: if these broke, every other browser test could pass while the page failed.
import { describe, expect, test } from 'vitest';
import { openApp } from './browser';

const harnessPage = '/database.html';

describe('a browser session', () => {
  test.each([
    [
      'an uncaught exception',
      () =>
        setTimeout(() => {
          // Thrown from a timer, the error escapes to the page; thrown directly, it would reject
          // the evaluate call instead and never count as a page error.
          throw new Error('uncaught in page');
        }),
      /page error: .*uncaught in page/,
    ],
    ['a console error', () => console.error('logged in page'), /console\.error: logged in page/],
    [
      'a rejected promise nobody handles',
      () => void Promise.reject(new Error('unhandled in page')),
      /page error: .*unhandled in page/,
    ],
  ])('fails on %s', async (_label, provoke, reported) => {
    const session = await openApp({ site: 'harness', path: harnessPage });
    await session.page.evaluate(provoke);
    // The error arrives as an event, possibly after evaluate has returned, so wait for it before
    // close looks at the list.
    await expect.poll(() => session.errors.length).toBeGreaterThan(0);
    await expect(session.close()).rejects.toThrow(reported);
  });

  test('an error the test expects is not counted', async () => {
    const session = await openApp({ site: 'harness', path: harnessPage, expectedErrors: [/on purpose/] });
    await session.page.evaluate(() => console.error('failed on purpose'));
    // Close is the assertion here: it rejects if the error was recorded.
    await session.close();
  });

  test('failRequests makes a path unreachable from every tab until it is lifted, without counting the failure', async () => {
    const session = await openApp({ site: 'harness', path: harnessPage });
    // Skipping the HTTP cache makes each call a real request, and a rejected fetch becomes
    // 'failed' so both outcomes compare as strings.
    const status = (page: typeof session.page): Promise<string> =>
      page.evaluate(() =>
        fetch('/database.html', { cache: 'no-store' }).then(
          (response) => String(response.status),
          () => 'failed',
        ),
      );

    // The second tab has to load before the path is blocked, since it opens that same path; it
    // also shows that tabs already open are covered.
    const other = await session.newTab(harnessPage);
    const lift = await session.failRequests(harnessPage);
    expect(await status(session.page)).toBe('failed');
    expect(await status(other)).toBe('failed');

    await lift();
    expect(await status(session.page)).toBe('200');
    await session.close();
  });

  test('each session starts with an empty profile', async () => {
    const first = await openApp({ site: 'harness', path: harnessPage });
    await first.page.evaluate(() => localStorage.setItem('left-behind', 'yes'));
    await first.close();

    // Both sessions use the same origin, so the value could only survive through a shared profile.
    const second = await openApp({ site: 'harness', path: harnessPage });
    expect(await second.page.evaluate(() => localStorage.getItem('left-behind'))).toBeNull();
    await second.close();
  });
});
