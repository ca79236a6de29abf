import { useEffect, useState } from 'react';
import type { DebitNoteService } from '../../core/services/debit_note/debit_note_service';

export type ReturnedByPurchase = {
  /** Per purchase id, what its returns and debit notes already sent back per item id and size. */
  value: ReadonlyMap<string, ReadonlyMap<string, number>> | null;
  error: unknown;
};

/**
 * What each purchase has already had back, read again whenever `version` changes (a note stored elsewhere
 * arrives in the supplier's live list of notes). A failed read is kept as the error: the rows then offer
 * nothing rather than the whole bill.
 */
export function useReturnedByPurchase(
  service: DebitNoteService,
  businessId: string,
  purchaseIds: readonly string[],
  version: unknown,
): ReturnedByPurchase {
  const key = purchaseIds.join('\n');
  const [state, setState] = useState<ReturnedByPurchase & { key: string }>({
    key: '',
    value: null,
    error: null,
  });
  useEffect(() => {
    let live = true;
    const ids = key === '' ? [] : key.split('\n');
    Promise.all(ids.map((id) => service.getReturnedQtyByPurchase(businessId, id))).then(
      (maps) => {
        if (live) setState({ key, value: new Map(ids.map((id, at) => [id, maps[at]!])), error: null });
      },
      (error: unknown) => {
        if (live) setState({ key, value: null, error });
      },
    );
    return () => {
      live = false;
    };
  }, [service, businessId, key, version]);
  // An answer for other purchases is no answer yet; one for an older list of notes stands until the new
  // one arrives, so the rows do not blink (the save reads them again in any case).
  return state.key === key ? { value: state.value, error: state.error } : { value: null, error: null };
}
