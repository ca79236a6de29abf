// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { emptyEntryForm } from '../../../core/services/challan/challan_entry_form';
import type { ChallanEntryForm } from '../../../core/services/challan/challan_entry_form';
import { ChallanService } from '../../../core/services/challan/challan_service';
import { aParty } from '../../../core/services/party/party_fixtures';
import { createEmbeddedDatabase } from '../../../platform/database';
import { createMemoryPreferences } from '../../../platform/storage/preferences';
import { useDraftAutosave } from './challan_draft_autosave';

/**
 * Holds the draft of business 'b1', so it has to agree with the businessId that setUp passes to
 * the hook.
 */
const KEY = 'challan_draft_b1';

/** A synchronous step inside act: React flushes its effects before act returns. */
const step = (body: () => unknown) => {
  // The braces drop the body's result: if a promise reached act, the call would have to be
  // awaited.
  void act(() => {
    body();
  });
};

function setUp({ enabled = true, form }: { enabled?: boolean; form: ChallanEntryForm }) {
  const preferences = createMemoryPreferences();
  const service = new ChallanService({ db: createEmbeddedDatabase(), preferences });
  // The spy still calls the real saveDraft, so a test can count calls and also read the stored
  // text from preferences.
  const write = vi.spyOn(service, 'saveDraft');
  // The hook's latest callback reads this holder at write time, so a test can swap the form
  // without rendering again.
  const latest = { form };
  const hook = renderHook(() =>
    useDraftAutosave({ enabled, service, businessId: 'b1', latest: () => latest.form }),
  );
  return { hook, write, latest, preferences };
}

/**
 * A party alone makes the form worth a draft. The month counts from 0, so 5 is June.
 */
const withParty = () => ({ ...emptyEntryForm(new Date(2025, 5, 1)), party: aParty({ name: 'Om Timber' }) });

describe('draft autosave', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a burst of changes writes once, a second after the last, with what is typed then', async () => {
    const { hook, write, latest, preferences } = setUp({ form: withParty() });
    step(() => hook.result.current.changed());
    step(() => vi.advanceTimersByTime(900));
    latest.form = { ...latest.form, vehicleNumber: 'MH12AB1234' };
    step(() => hook.result.current.changed());
    // The clock now stands at 1800 ms. The first wait would have ended at 1000, but the change at
    // 900 moved the end to 1900.
    step(() => vi.advanceTimersByTime(900));
    expect(write).not.toHaveBeenCalled();
    // Reaches 1900. The async form also lets the promises inside saveDraft run before the text is
    // read back.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(write).toHaveBeenCalledTimes(1);
    expect(await preferences.getString(KEY)).toContain('MH12AB1234');
  });

  test('a save that starts cancels the pending write, and nothing is written while it runs', () => {
    const { hook, write } = setUp({ form: withParty() });
    step(() => hook.result.current.changed());
    step(() => hook.result.current.stop());
    // Ignored while stopped, and not remembered: resume starts no timer by itself, which is why a
    // further change follows it below.
    step(() => hook.result.current.changed());
    step(() => vi.advanceTimersByTime(5000));
    expect(write).not.toHaveBeenCalled();
    // A failed save lets the trader's next change be kept again.
    step(() => hook.result.current.resume());
    step(() => hook.result.current.changed());
    step(() => vi.advanceTimersByTime(1000));
    expect(write).toHaveBeenCalledTimes(1);
  });

  // The two cases stop at different points: with enabled false no timer starts, while the empty
  // form does start one and is turned down when it fires.
  test.each([
    ['an edit or a conversion', false, withParty()],
    ['a form with no party, line or vehicle', true, emptyEntryForm(new Date(2025, 5, 1))],
  ])('%s writes no draft', (_case, enabled, form) => {
    const { hook, write } = setUp({ enabled, form });
    step(() => hook.result.current.changed());
    step(() => vi.advanceTimersByTime(2000));
    expect(write).not.toHaveBeenCalled();
  });

  test('leaving the screen drops a change of its last second', () => {
    const { hook, write } = setUp({ form: withParty() });
    step(() => hook.result.current.changed());
    // Unmounting runs the hook's cleanup, which clears the timer without writing.
    hook.unmount();
    step(() => vi.advanceTimersByTime(2000));
    expect(write).not.toHaveBeenCalled();
  });

  test('a reload or a hidden page writes the waiting change at once, not a second later', async () => {
    const { hook, write, preferences } = setUp({ form: withParty() });
    step(() => hook.result.current.changed());
    // saveDraft is called within the event itself, so the count is 1 with the clock unmoved.
    step(() => window.dispatchEvent(new Event('pagehide')));
    expect(write).toHaveBeenCalledTimes(1);
    expect(await preferences.getString(KEY)).toContain('partyId');
    // Nothing is waiting any more: the timer and a later hide write nothing again.
    step(() => vi.advanceTimersByTime(2000));
    // Starts a fresh wait, since a hide with nothing waiting writes nothing.
    step(() => hook.result.current.changed());
    // An own property hides the document's getter, and configurable lets the test's last step set
    // it back to 'visible'.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    step(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(write).toHaveBeenCalledTimes(2);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
});
