/*
 * Lists the parties of a business with a search field above and a button to add one. The search
 * hook owns the field text and yields either a placeholder or the rows to show, and the body
 * follows that choice. A row leads to two places: the card itself opens the party's details, and
 * its ledger action opens the account.
 */
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { useNavigator, useRoute, useHasRouteBelow } from '../../core/routes/navigator_context';
import { AddPartyScreen } from './add_party_screen';
import { PageBar } from '../../core/widgets/page_bar';
import type { PartyModel } from '../../core/models/party_model';
import { PartyCard } from '../../core/widgets/party_card';
import { WindowedList } from '../../core/widgets/windowed_list';
import { PartySearchField } from '../../core/widgets/party_search_field';
import { usePartySearch } from '../../core/widgets/use_party_search';
import { PartyLedgerScreen } from './party_ledger_screen';
import { PartyDetailScreen } from './party_detail_screen';
import { colours } from '../../core/theme/palette';

/**
 * Rows are keyed by id, so a row keeps its identity when a search changes its position.
 */
const partyKey = (party: PartyModel) => party.id;

/** Every party of the business, searchable by name or phone; the PARTIES tab and "/party/list". */
export function PartyListScreen({ businessId }: { businessId: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const hasRouteBelow = useHasRouteBelow();
  // `shown` is the list of matching parties here, not the visibility ref that the neighbouring
  // screens call by that name.
  const { field, setField, shown, placeholder } = usePartySearch(businessId, { byPhone: true });

  // Any placeholder replaces the list entirely; null is the signal that there are rows to draw.
  let body = placeholder;
  if (body === null) {
    body = (
      <WindowedList
        label="Party rows"
        items={shown}
        itemKey={partyKey}
        estimatedRowHeight={80}
        renderItem={(party) => (
          <PartyCard
            party={party}
            onTap={() =>
              void navigator.push(
                <PartyDetailScreen businessId={businessId} partyId={party.id} party={party} />,
              )
            }
            onLedger={() =>
              void navigator.push(
                <PartyLedgerScreen businessId={businessId} partyId={party.id} partyName={party.name} />,
              )
            }
          />
        )}
      />
    );
  }

  // The back action is offered when there is a route underneath to return to. As a tab the screen
  // has none, so `onBack` is undefined.
  return (
    <Box component="main" aria-label="Parties" sx={{ minHeight: '100%', bgcolor: colours.grey50, pb: 10 }}>
      <PageBar title="Parties" onBack={hasRouteBelow && route ? () => route.close() : undefined}>
        <PartySearchField value={field} onChange={setField} hint="Search by name or phone..." />
      </PageBar>
      <Box sx={{ p: 1.5 }}>{body}</Box>
      <Fab
        aria-label="Add Party"
        onClick={() => void navigator.push(<AddPartyScreen businessId={businessId} />)}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
