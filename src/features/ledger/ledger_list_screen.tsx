/*
 * Lists the parties of one business and opens a party's ledger on a tap. A live stream feeds the
 * list, the search text narrows it in memory, and one of five bodies is drawn from the result:
 * error, progress, no parties, no match or the cards. The menu runs a separate path that loads the
 * challans, turns them into CSV and shares the file, with snack bars telling how it went.
 */
import { useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DownloadIcon from '@mui/icons-material/Download';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useNavigator, useRoute, useHasRouteBelow } from '../../core/routes/navigator_context';
import { ChallanService } from '../../core/services/challan/challan_service';
import { searchParties } from '../../core/services/party/party_form';
import { PartyService } from '../../core/services/party/party_service';
import { createAppPdfService } from '../../core/services/pdf/app_pdf_service';
import { SALES_REGISTER_SHARE_TEXT, salesRegisterFileName } from '../../core/services/tally/sales_register';
import { TallyService } from '../../core/services/tally/tally_service';
import { appBarTitleSx } from '../../core/theme/app_theme';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { useObservableState } from '../../core/widgets/use_observable';
import { errorText } from '../../core/utils/error_text';
import { Centred } from '../../core/widgets/centred';
import { PartyCard } from '../../core/widgets/party_card';
import { PartySearchField } from '../../core/widgets/party_search_field';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PartyLedgerScreen } from './party_ledger_screen';

/** The entry to the accounts: every party, searchable by name; a tap opens its ledger. */
export function LedgerListScreen({ businessId }: { businessId: string }) {
  const { db, product } = useAppPlatform();
  const navigator = useNavigator();
  const route = useRoute();
  // The back button needs both a page beneath and a route to close, so the screen shows none when
  // it is the first page.
  const hasRouteBelow = useHasRouteBelow();
  // Kept for as long as `db` is the same, because the stream below depends on `service`; a new
  // service on each render would change that dependency each time.
  const service = useMemo(() => new PartyService({ db }), [db]);
  const [field, setField] = useState('');
  // The button the menu hangs from doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const parties = useObservableState(() => service.getPartiesStream(businessId), [service, businessId]);
  // Before the first value arrives this searches an empty list. The body tests for that state
  // itself, so the empty result is not mistaken for a failed search.
  const shown = useMemo(
    () => searchParties(parties.value ?? [], field, { byPhone: false }),
    [parties.value, field],
  );

  // The file is shared from memory: nothing is left behind on the device after a failure.
  async function exportSalesRegister() {
    showSnackBar('Generating Sales Register...');
    try {
      // Asks by business alone: the search text on the screen does not narrow the export.
      const challans = await new ChallanService({ db }).getAllChallans(businessId);
      const csv = await new TallyService({}).generateSalesRegisterCSV(challans);
      // Awaited inside the `try`, so the success message waits for the share to finish and a
      // rejected share ends in the failure message.
      await createAppPdfService({ db, product }).shareFile(
        new TextEncoder().encode(csv),
        salesRegisterFileName(new Date()),
        'text/csv',
        SALES_REGISTER_SHARE_TEXT,
      );
      showSnackBar('Export Successful!');
    } catch (error) {
      showSnackBar(`Export Failed: ${errorText(error)}`);
    }
  }

  function choose(value: string) {
    // Clearing the anchor first closes the menu at once, while the export goes on in the
    // background.
    setMenu(null);
    // `void` drops the promise on purpose: the function catches its own errors and reports them in
    // a snack bar.
    if (value === 'export_tally') void exportSalesRegister();
  }

  let body;
  // The order of these tests matters. `shown` is also empty while loading and when there are no
  // parties, so it is tested last; tested earlier, a first load with a blank field would read `No
  // results for ""`.
  if (parties.error !== undefined) body = <Centred text={`Error: ${errorText(parties.error)}`} />;
  else if (parties.value === undefined) body = <Centred progress />;
  else if (parties.value.length === 0) body = <Centred text="No parties found." />;
  else if (shown.length === 0) body = <Centred text={`No results for "${field}"`} />;
  else {
    // Draws a card for each match, keyed by party id, so React keeps a card with its party when
    // the list is filtered or reordered.
    body = shown.map((party) => {
      // The screen's own business, never the one a (possibly older or foreign) party record names.
      const openLedger = () =>
        void navigator.push(
          <PartyLedgerScreen businessId={businessId} partyId={party.id} partyName={party.name} />,
        );
      // The card's two callbacks get the same function, so either one opens the ledger.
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
          <IconButton
            aria-label="More"
            title="More"
            onClick={(event) => setMenu(event.currentTarget)}
            sx={{ position: 'absolute', right: 8 }}
          >
            <MoreVertIcon />
          </IconButton>
        </Toolbar>
        <PartySearchField value={field} onChange={setField} hint="Search by party name..." />
      </AppBar>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => choose('export_tally')} sx={{ minHeight: 48 }}>
          <DownloadIcon sx={{ color: '#2E7D32', mr: 1.5 }} />
          Export Sales Register (Excel/Tally)
        </MenuItem>
      </Menu>
      <Box sx={{ p: 1.5 }}>{body}</Box>
    </Box>
  );
}
