// What a person sees on the phone screen: the topmost element where they look, controls too small for a
// fingertip, labels cut short. A page painted under another passes `isVisible`; these do not.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from './browser';

/**
 * Where a title bar's title sits: the middle of the bar at the top of the screen, below the install
 * banner while it shows (the home screen shows it above the tabs; a page pushed over it covers it).
 */
const TITLE_POINT = { x: PHONE_VIEWPORT.width / 2, y: 28 } as const;
const MIN_TARGET_PX = 44;

// `inert` takes an element out of hit testing, so `elementFromPoint` looks through an inert page painted on
// top and finds what lies below: a hidden tab that still paints would pass. Each check therefore lifts
// every `inert` for the one synchronous look and puts it back before the page can react.
const TOPMOST_AT = `(x, y) => {
  const inert = [...document.querySelectorAll('[inert]')];
  inert.forEach((element) => element.removeAttribute('inert'));
  try {
    return document.elementFromPoint(x, y);
  } finally {
    inert.forEach((element) => element.setAttribute('inert', ''));
  }
}`;

type TopmostAt = (x: number, y: number) => Element | null;

export type SeenTitle = { title: string | null; page: string | null };

/** The title a person reads at the top, and the labelled page it belongs to (a tab's main region). */
export function titleSeen(page: Page): Promise<SeenTitle> {
  return page.evaluate(
    ({ x, y, topmost }) => {
      const topmostAt = (0, eval)(topmost) as TopmostAt;
      const banner = document.querySelector('[role="region"][aria-label="Install app"]');
      const box = banner?.getBoundingClientRect();
      // The banner pushes the title down only where it shows: a page pushed over the home screen covers it.
      const bannerHit = box ? topmostAt(box.x + box.width / 2, box.y + box.height / 2) : null;
      const shown = box !== undefined && bannerHit !== null && banner!.contains(bannerHit);
      const hit = topmostAt(x, y + (shown ? box.bottom : 0));
      return {
        title: hit?.closest('h1')?.textContent ?? null,
        page: hit?.closest('main[aria-label]')?.getAttribute('aria-label') ?? null,
      };
    },
    { ...TITLE_POINT, topmost: TOPMOST_AT },
  );
}

/** Whether the element itself is what shows at its own centre, not something painted over it. */
export function isSeen(locator: Locator): Promise<boolean> {
  return locator.evaluate((element, topmost) => {
    const topmostAt = (0, eval)(topmost) as TopmostAt;
    const box = element.getBoundingClientRect();
    const hit = topmostAt(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  }, TOPMOST_AT);
}

export type LayoutFaults = { smallTargets: string[]; cutLabels: string[]; smallTabLabels: string[] };

/**
 * Controls on screen smaller than 44 x 44, field labels and tab labels cut short, tab labels under 12 px.
 * Only what shows counts: controls in hidden tabs or under another page are left out.
 */
export function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(
    ({ minTarget, topmost }) => {
      const topmostAt = (0, eval)(topmost) as TopmostAt;
      const shows = (element: Element): boolean => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const x = Math.min(Math.max(box.x + box.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(box.y + box.height / 2, 0), window.innerHeight - 1);
        const hit = topmostAt(x, y);
        return hit !== null && (hit === element || element.contains(hit));
      };
      const name = (element: Element): string =>
        (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName).trim().slice(0, 40);
      const smallTargets = [...document.querySelectorAll('button, a[href], [role="button"]')]
        .filter(shows)
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return box.width < minTarget - 0.5 || box.height < minTarget - 0.5;
        })
        .map((element) => {
          const box = element.getBoundingClientRect();
          return `${name(element)} (${Math.round(box.width)} x ${Math.round(box.height)})`;
        });
      const cutLabels = [...document.querySelectorAll('label')]
        .filter((label) => label.checkVisibility({ visibilityProperty: true }))
        .filter((label) => label.scrollWidth > label.clientWidth + 1)
        .map(name);
      const tabLabels = [...document.querySelectorAll('.MuiBottomNavigationAction-label')];
      const smallTabLabels = tabLabels
        .filter((label) => {
          const action = label.closest('button');
          const size = parseFloat(getComputedStyle(label).fontSize);
          return size < 12 || (action !== null && label.scrollWidth > action.clientWidth);
        })
        .map(name);
      return { smallTargets, cutLabels, smallTabLabels };
    },
    { minTarget: MIN_TARGET_PX, topmost: TOPMOST_AT },
  );
}

export const NO_LAYOUT_FAULTS: LayoutFaults = { smallTargets: [], cutLabels: [], smallTabLabels: [] };

const MIN_TEXT_PX = 12;

export type ReadingFaults = { smallText: string[]; smallFields: string[] };

/**
 * What is hard to read or hit on a phone, beyond `layoutFaults`: text under 12 px, and fields (inputs,
 * selects, text areas) under 44 px high, or narrower than 44 px, where a fingertip must land. Only what
 * shows counts; text is measured on the element that holds it.
 */
export function readingFaults(page: Page): Promise<ReadingFaults> {
  return page.evaluate(
    ({ minTarget, minText, topmost }) => {
      const topmostAt = (0, eval)(topmost) as TopmostAt;
      const shows = (element: Element): boolean => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        if (box.bottom < 0 || box.top > window.innerHeight || box.right < 0 || box.left > window.innerWidth)
          return false;
        const x = Math.min(Math.max(box.x + box.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(box.y + box.height / 2, 0), window.innerHeight - 1);
        const hit = topmostAt(x, y);
        return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
      };
      const smallText = new Set<string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const holder = node.parentElement;
        if (text === '' || holder === null || holder.closest('svg, [aria-hidden="true"]')) continue;
        if (!holder.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const size = parseFloat(getComputedStyle(holder).fontSize);
        if (size < minText - 0.01 && shows(holder)) smallText.add(`${text.slice(0, 30)} (${size}px)`);
      }
      const fields = [
        ...document.querySelectorAll(
          'input:not([type="hidden"]):not([aria-hidden="true"]), textarea, [role="combobox"]',
        ),
      ]
        // A field's hit area is its outlined box: MUI draws it around the input.
        .map((element) => element.closest('.MuiInputBase-root') ?? element)
        .filter((element, index, all) => all.indexOf(element) === index)
        .filter((element) => !element.closest('[aria-hidden="true"]'))
        // A picker's value input is one pixel, out of reach by design: its field is what is tapped.
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return box.width > 2 && box.height > 2;
        })
        .filter(shows);
      const smallFields = fields
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return box.height < minTarget - 0.5 || box.width < minTarget - 0.5;
        })
        .map((element) => {
          const box = element.getBoundingClientRect();
          const input = element.querySelector('input, textarea') ?? element;
          const name = input.getAttribute('aria-label') ?? input.getAttribute('name') ?? input.id;
          return `${name} (${Math.round(box.width)} x ${Math.round(box.height)})`;
        });
      return { smallText: [...smallText], smallFields };
    },
    { minTarget: MIN_TARGET_PX, minText: MIN_TEXT_PX, topmost: TOPMOST_AT },
  );
}

export const NO_READING_FAULTS: ReadingFaults = { smallText: [], smallFields: [] };

/**
 * Saves numbered screenshots under e2e/screenshots/<folder>/ (git-ignored), for a reviewer to open; the
 * folder is printed once.
 */
export function screenshotTaker(folder: string): (page: Page, step: string) => Promise<void> {
  const directory = join(fileURLToPath(new URL('./screenshots', import.meta.url)), folder);
  // A fresh folder per run, so a reviewer never mistakes an older run's picture for this one's.
  rmSync(directory, { recursive: true, force: true });
  mkdirSync(directory, { recursive: true });
  console.log(`Screenshots: ${directory}`);
  let count = 0;
  return async (page, step) => {
    count += 1;
    await page.screenshot({ path: join(directory, `${String(count).padStart(2, '0')}-${step}.png`) });
  };
}

/**
 * The contrast ratio (1 to 21) of an element's text colour against the first opaque background behind it,
 * as the readability guidelines measure it: body text wants at least 4.5.
 */
export function textContrast(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const channels = (colour: string): number[] => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
      const linear = (value: number) => {
        const share = value / 255;
        return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    let behind: Element | null = element;
    let background = 'rgb(255, 255, 255)';
    while (behind) {
      const colour = getComputedStyle(behind).backgroundColor;
      const alpha = channels(colour)[3];
      if (colour !== 'transparent' && alpha !== 0) {
        background = colour;
        break;
      }
      behind = behind.parentElement;
    }
    const [light, dark] = [
      luminance(channels(getComputedStyle(element).color)),
      luminance(channels(background)),
    ].sort((a, b) => b - a) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  });
}
