import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { debugLog } from '../../platform/debug_log';
import type { PartyModel } from '../models/party_model';
import { searchParties } from '../services/party/party_form';
import { PartyBalanceService } from '../services/party/party_balance';
import { PartyService } from '../services/party/party_service';
import { errorText } from '../services/error_text';
import { useAppPlatform } from './app_platform_context';
import { Centred } from './centred';
import { useObservableState } from './use_observable';

export type PartySearch = {
  field: string;
  setField: (text: string) => void;
  /** The parties the search text matches. */
  shown: readonly PartyModel[];
  /** What stands in place of the list while it loads, fails, is empty or matches nothing; null once there are cards. */
  placeholder: ReactNode | null;
};

/** The business's parties, live, narrowed by the search field of a party list. */
export function usePartySearch(businessId: string, { byPhone }: { byPhone: boolean }): PartySearch {
  const { db, preferences } = useAppPlatform();
  const service = useMemo(() => new PartyService({ db }), [db]);
  useEffect(() => {
    // Balances stored before they were kept current are worked out once; the list stays live meanwhile.
    new PartyBalanceService({ db }).bringUpToDateOnce(businessId, preferences).catch((error: unknown) => {
      debugLog(`[PARTY_BALANCE_ERROR] stored balances not brought up to date: ${String(error)}`);
    });
  }, [db, preferences, businessId]);
  const [field, setField] = useState('');
  const parties = useObservableState(() => service.getPartiesStream(businessId), [service, businessId]);
  const shown = useMemo(
    () => searchParties(parties.value ?? [], field, { byPhone }),
    [parties.value, field, byPhone],
  );

  let placeholder: ReactNode | null = null;
  if (parties.error !== undefined) placeholder = <Centred text={`Error: ${errorText(parties.error)}`} />;
  else if (parties.value === undefined) placeholder = <Centred progress />;
  else if (parties.value.length === 0) placeholder = <Centred text="No parties found." />;
  else if (shown.length === 0) placeholder = <Centred text={`No results for "${field}"`} />;
  return { field, setField, shown, placeholder };
}
