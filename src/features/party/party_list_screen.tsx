import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator, useRoute, useHasRouteBelow } from '../../core/routes/navigator_context';
import { appBarTitleSx } from '../../core/theme/app_theme';
import { AddPartyScreen } from './add_party_screen';
import { PartyCard } from '../../core/widgets/party_card';
import { PartySearchField } from '../../core/widgets/party_search_field';
import { usePartySearch } from '../../core/widgets/use_party_search';
import { PartyLedgerScreen } from '../ledger/party_ledger_screen';
import { PartyDetailScreen } from './party_detail_screen';

/** Every party of the business, searchable by name or phone; the PARTIES tab and "/party/list". */
export function PartyListScreen({ businessId }: { businessId: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const hasRouteBelow = useHasRouteBelow();
  const { field, setField, shown, placeholder } = usePartySearch(businessId, { byPhone: true });

  let body = placeholder;
  if (body === null) {
    body = shown.map((party) => (
      <PartyCard
        key={party.id}
        party={party}
        onTap={() =>
          void navigator.push(<PartyDetailScreen businessId={businessId} partyId={party.id} party={party} />)
        }
        onLedger={() =>
          void navigator.push(
            <PartyLedgerScreen businessId={businessId} partyId={party.id} partyName={party.name} />,
          )
        }
      />
    ));
  }

  return (
    <Box component="main" aria-label="Parties" sx={{ minHeight: '100%', bgcolor: '#FAFAFA', pb: 10 }}>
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
            Parties
          </Typography>
        </Toolbar>
        <PartySearchField value={field} onChange={setField} hint="Search by name or phone..." />
      </AppBar>
      <Box sx={{ p: 1.5 }}>{body}</Box>
      <Fab
        aria-label="Add Party"
        onClick={() => void navigator.push(<AddPartyScreen businessId={businessId} />)}
        sx={{ position: 'fixed', right: 16, bottom: 88 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
