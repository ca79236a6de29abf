import { useEffect, useRef } from 'react';
import type { ChallanEntryForm } from '../../../core/services/challan/challan_entry_form';
import type { EstimateDraftService } from '../../../core/services/estimate/estimate_draft_service';
import { estimateDraftOf } from '../../../core/services/estimate/estimate_entry_form';

const AUTOSAVE_DELAY_MS = 1000;

type EstimateDraftOptions = {
  drafts: EstimateDraftService;
  businessId: string;
  latest: () => ChallanEntryForm;
  /** The stored estimate being edited, so that a resumed draft edits it again; empty for a new one. */
  estimateId: () => string;
};

/** Keeps the form as a draft a second after the last change, while it holds a line. */
export function useEstimateDraft({ drafts, businessId, latest, estimateId }: EstimateDraftOptions) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopped = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  async function saveNow(): Promise<boolean> {
    cancel();
    const form = latest();
    if (stopped.current || form.billing.items.length === 0) return false;
    return drafts.saveDraft(estimateDraftOf(form, { businessId, estimateId: estimateId(), now: new Date() }));
  }
  return {
    changed() {
      cancel();
      if (!stopped.current) timer.current = setTimeout(() => void saveNow(), AUTOSAVE_DELAY_MS);
    },
    saveNow,
    stop() {
      stopped.current = true;
      cancel();
    },
    resume() {
      stopped.current = false;
    },
  };
}
