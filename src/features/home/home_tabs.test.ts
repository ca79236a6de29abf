/*
 * Drives HomeTabs directly, with nothing rendered: plain strings serve as root pages, and each
 * case reads the shown tab or the depth of a tab's own stack after taps, pushes and back actions.
 * Each case makes its own HomeTabs, so no selection or stack carries over.
 */
import { describe, expect, it } from 'vitest';
import { HomeTabs } from './home_tabs';

/**
 * Counts a tab's screens with its root included, so 1 means the tab stands at its root.
 */
const depth = (tabs: HomeTabs, index: number) => tabs.navigators[index]?.entries.length;

describe('HomeTabs', () => {
  it('a tap on the shown tab returns it to its root; another tab shows as it was left', () => {
    const tabs = new HomeTabs((index) => `root ${index}`);
    tabs.tap(1);
    void tabs.navigators[1]?.push('challan detail');
    tabs.tap(3);
    expect(tabs.getSelected()).toBe(3);
    tabs.tap(1);
    expect(depth(tabs, 1)).toBe(2);
    tabs.tap(1);
    expect(depth(tabs, 1)).toBe(1);
  });

  it('HOME always opens on its root screen', () => {
    const tabs = new HomeTabs(() => 'root');
    void tabs.navigators[0]?.push('settings');
    tabs.tap(5);
    tabs.tap(0);
    expect(tabs.getSelected()).toBe(0);
    expect(depth(tabs, 0)).toBe(1);
  });

  it('back closes the top screen of the tab, then goes HOME, then lets the page close', async () => {
    const tabs = new HomeTabs(() => 'root');
    tabs.tap(5);
    void tabs.navigators[5]?.push('party');
    expect(await tabs.back()).toBe(false);
    expect([tabs.getSelected(), depth(tabs, 5)]).toEqual([5, 1]);
    expect(await tabs.back()).toBe(false);
    expect(tabs.getSelected()).toBe(0);
    expect(await tabs.back()).toBe(true);
  });

  it('a screen that refuses to close keeps its tab where it is', async () => {
    const tabs = new HomeTabs(() => 'root');
    tabs.tap(2);
    void tabs.navigators[2]?.push('estimate');
    const top = tabs.navigators[2]?.current;
    // The refusal must not count as "nothing to close": back() would then go HOME and leave the
    // refusing screen behind.
    if (top) tabs.navigators[2]?.addPopGuard(top, () => false);
    expect(await tabs.back()).toBe(false);
    expect([tabs.getSelected(), depth(tabs, 2)]).toEqual([2, 2]);
  });
});
