import Box from '@mui/material/Box';
import { useNavigator, useRoute, useHasRouteBelow } from '../../core/routes/navigator_context';
import { PageBar } from '../../core/widgets/page_bar';
import { PartyCard } from '../../core/widgets/party_card';
import { PartySearchField } from '../../core/widgets/party_search_field';
import { usePartySearch } from '../../core/widgets/use_party_search';
import { PartyLedgerScreen } from './party_ledger_screen';

/** The entry to the accounts: every party, searchable by name; a tap opens its ledger. */
export function LedgerListScreen({ businessId }: { businessId: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const hasRouteBelow = useHasRouteBelow();
  const { field, setField, shown, placeholder } = usePartySearch(businessId, { byPhone: false });

  let body = placeholder;
  if (body === null) {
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
      <PageBar
        title="Accounts & Ledgers"
        onBack={hasRouteBelow && route ? () => route.close() : undefined}
        sticky
      >
        <PartySearchField value={field} onChange={setField} hint="Search by party name..." />
      </PageBar>
      <Box sx={{ p: 1.5 }}>{body}</Box>
    </Box>
  );
}
