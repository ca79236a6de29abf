import { useEffect, useRef } from 'react';
import type { ChallanEntryForm } from '../../../core/services/challan/challan_entry_form';
import { draftOfForm, isDraftWorthy } from '../../../core/services/challan/challan_entry_form';
import type { ChallanService } from '../../../core/services/challan/challan_service';
import { debugLog } from '../../../platform/debug_log';

const AUTOSAVE_DELAY_MS = 1000;

export type DraftAutosave = {
  /** Restarts the one-second wait after a change that is worth keeping. */
  changed: () => void;
  /** Stops any pending write for good: a save has started. */
  stop: () => void;
  /** Lets writes happen again after a failed save. */
  resume: () => void;
  /** Writes a pending change at once: the screen is being left. */
  flush: () => void;
  /** Whether anything was changed by hand since the screen opened, kept even where no draft is written. */
  hasChanges: () => boolean;
};

/**
 * The entry screen's draft: written one second after the last change of a burst, never while a save runs
 * (a draft written then would outlive the stored challan and be offered again), and only for a new challan.
 */
export function useDraftAutosave(options: {
  enabled: boolean;
  service: ChallanService;
  businessId: string;
  latest: () => ChallanEntryForm;
}): DraftAutosave {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopped = useRef(false);
  const touched = useRef(false);
  const opts = useRef(options);
  useEffect(() => {
    opts.current = options;
  });

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // Leaving the screen drops a change made in its last second.
  useEffect(() => cancel, []);

  function write() {
    timer.current = null;
    const { enabled, service, businessId, latest } = opts.current;
    if (!enabled || stopped.current) return;
    const form = latest();
    if (!isDraftWorthy(form)) return;
    let draft;
    try {
      draft = draftOfForm(form);
    } catch (error) {
      debugLog(`Error saving draft: ${String(error)}`);
      return;
    }
    void service.saveDraft(businessId, draft);
  }

  // A reload, a closed tab or a phone putting the browser away must not lose the last second's change:
  // the page may never run again, so a waiting write is done at once.
  useEffect(() => {
    const flushNow = () => {
      if (timer.current === null) return;
      cancel();
      write();
    };
    const hidden = () => {
      if (document.visibilityState === 'hidden') flushNow();
    };
    window.addEventListener('pagehide', flushNow);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      window.removeEventListener('pagehide', flushNow);
      document.removeEventListener('visibilitychange', hidden);
    };
  }, []);

  return {
    changed: () => {
      touched.current = true;
      if (!opts.current.enabled || stopped.current) return;
      cancel();
      timer.current = setTimeout(write, AUTOSAVE_DELAY_MS);
    },
    stop: () => {
      stopped.current = true;
      cancel();
    },
    resume: () => {
      stopped.current = false;
    },
    flush: () => {
      if (timer.current === null) return;
      cancel();
      write();
    },
    hasChanges: () => touched.current,
  };
}
