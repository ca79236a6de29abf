import { useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator, useRoute, useHasRouteBelow } from '../../core/routes/navigator_context';
import { searchParties } from '../../core/services/party/party_form';
import { PartyService } from '../../core/services/party/party_service';
import { appBarTitleSx } from '../../core/theme/app_theme';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { useObservableState } from '../../core/widgets/use_observable';
import { errorText } from '../../core/utils/error_text';
import { Centred } from '../../core/widgets/centred';
import { PartyCard } from '../../core/widgets/party_card';
import { PartySearchField } from '../../core/widgets/party_search_field';
import { PartyLedgerScreen } from './party_ledger_screen';

/** The entry to the accounts: every party, searchable by name; a tap opens its ledger. */
export function LedgerListScreen({ businessId }: { businessId: string }) {
  const { db } = useAppPlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const hasRouteBelow = useHasRouteBelow();
  const service = useMemo(() => new PartyService({ db }), [db]);
  const [field, setField] = useState('');
  const parties = useObservableState(() => service.getPartiesStream(businessId), [service, businessId]);
  const shown = useMemo(
    () => searchParties(parties.value ?? [], field, { byPhone: false }),
    [parties.value, field],
  );

  let body;
  if (parties.error !== undefined) body = <Centred text={`Error: ${errorText(parties.error)}`} />;
  else if (parties.value === undefined) body = <Centred progress />;
  else if (parties.value.length === 0) body = <Centred text="No parties found." />;
  else if (shown.length === 0) body = <Centred text={`No results for "${field}"`} />;
  else {
    body = shown.map((party) => {
      // The screen's own business, never the one a (possibly older or foreign) party record names.
      const openLedger = () =>
        void navigator.push(
          <PartyLedgerScreen businessId={businessId} partyId={party.id} partyName={party.name} />,
        );
      return <PartyCard key={party.id} party={party} onTap={openLedger} onLedger={openLedger} />;
    });
  }

  return (
    <Box
      component="main"
      aria-label="Accounts & Ledgers"
      sx={{ minHeight: '100%', bgcolor: '#FAFAFA', pb: 10 }}
    >
      <AppBar position="sticky" sx={{ top: 0 }}>
        <Toolbar sx={{ position: 'relative' }}>
          {hasRouteBelow && route ? (
            <IconButton
              aria-label="Back"
              onClick={() => route.close()}
              sx={{ position: 'absolute', left: 8 }}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography component="h1" sx={appBarTitleSx}>
            Accounts & Ledgers
          </Typography>
        </Toolbar>
        <PartySearchField value={field} onChange={setField} hint="Search by party name..." />
      </AppBar>
      <Box sx={{ p: 1.5 }}>{body}</Box>
    </Box>
  );
}
