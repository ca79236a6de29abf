/*
 * Checks how the store takes, announces and gives up an install offer, with a bare EventTarget
 * standing where the window would be. Each test builds its own target and store, dispatches events
 * on the target and reads the effect through the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { InstallPromptStore } from './install_prompt';
import type { InstallPromptEvent } from './install_prompt';

function offer(outcome: 'accepted' | 'dismissed') {
  const event = new Event('beforeinstallprompt', { cancelable: true }) as InstallPromptEvent;
  const prompt = vi.fn(() => Promise.resolve());
  // A plain Event lacks these two members; userChoice is already resolved, so install() finishes
  // without a user.
  Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome }) });
  return { event, prompt };
}

describe('InstallPromptStore', () => {
  it("keeps the browser's offer, silencing its own bar, and uses it once", async () => {
    const target = new EventTarget();
    const store = new InstallPromptStore(target);
    const changes = vi.fn();
    store.subscribe(changes);
    const { event, prompt } = offer('accepted');
    target.dispatchEvent(event);

    expect(event.defaultPrevented).toBe(true);
    expect(store.available()).toBe(true);
    expect(await store.install()).toBe(true);
    expect(prompt).toHaveBeenCalledOnce();
    expect(store.available()).toBe(false);
    expect(await store.install()).toBe(false);
    // One notice for the offer's arrival and one for its use; the second install() returns before
    // changing anything.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('forgets the offer once the app is installed another way', () => {
    const target = new EventTarget();
    const store = new InstallPromptStore(target);
    target.dispatchEvent(offer('dismissed').event);
    target.dispatchEvent(new Event('appinstalled'));
    expect(store.available()).toBe(false);
  });
});
