/*
 * Shows the parties of one business in a windowed list and opens a party's ledger on a tap. The
 * search hook supplies the matching rows together with a placeholder, which takes the list's place
 * whenever it is not null. The menu starts an export that reads challans and places, builds a CSV
 * and shares it; its progress and outcome appear in snack bars, apart from the list.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import DownloadIcon from '@mui/icons-material/Download';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useNavigator, useRoute, useHasRouteBelow } from '../../core/routes/navigator_context';
import { ChallanService } from '../../core/services/challan/challan_service';
import { createAppPdfService } from '../../core/services/pdf/app_pdf_service';
import { SALES_REGISTER_SHARE_TEXT, salesRegisterFileName } from '../../core/services/tally/sales_register';
import { readSalesRegisterPlaces } from '../../core/services/tally/sales_register_places';
import { TallyService } from '../../core/services/tally/tally_service';
import { errorText } from '../../core/services/error_text';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import type { PartyModel } from '../../core/models/party_model';
import { PartyCard } from '../../core/widgets/party_card';
import { WindowedList } from '../../core/widgets/windowed_list';
import { PartySearchField } from '../../core/widgets/party_search_field';
import { usePartySearch } from '../../core/widgets/use_party_search';
import { PartyLedgerScreen } from './party_ledger_screen';
import { colours } from '../../core/theme/palette';

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const partyKey = (party: PartyModel) => party.id;

/** The entry to the accounts: every party, searchable by name; a tap opens its ledger. */
export function LedgerListScreen({ businessId }: { businessId: string }) {
  const { db, product, pdfOutputs } = useAppPlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const hasRouteBelow = useHasRouteBelow();
  // The hook owns the search text as well as the results: `field` and `setField` drive the input
  // in the page bar, `shown` fills the rows.
  const { field, setField, shown, placeholder } = usePartySearch(businessId, { byPhone: false });
  const [menu, setMenu] = useState<HTMLElement | null>(null);

  // The file is shared from memory: nothing is left behind on the device after a failure.
  async function exportSalesRegister() {
    showSnackBar('Generating Sales Register...');
    try {
      // Neither read needs the other's result, so both start together. If either fails, the export
      // goes straight to the `catch` and no file is built.
      const [challans, places] = await Promise.all([
        new ChallanService({ db }).getAllChallans(businessId),
        readSalesRegisterPlaces(db, businessId),
      ]);
      // The places are handed in beside the challans, so both reads must have finished before this
      // step.
      const csv = await new TallyService({}).generateSalesRegisterCSV(challans, places);
      // Awaiting the share keeps "Export Successful!" from appearing early and sends a rejection
      // to the `catch`. The CSV string is encoded as UTF-8 bytes first.
      await createAppPdfService({ db, product, pdfOutputs }).shareFile(
        new TextEncoder().encode(csv),
        salesRegisterFileName(new Date()),
        'text/csv',
        SALES_REGISTER_SHARE_TEXT,
      );
      showSnackBar('Export Successful!');
    } catch (error) {
      // Replaces the success message for a failure in any step above, from reading the data to
      // sharing the file.
      showSnackBar(`Export Failed: ${errorText(error)}`);
    }
  }

  function choose(value: string) {
    // Closes the menu before the export begins, so it does not stay open over the progress
    // message.
    setMenu(null);
    // Not awaited: the export handles its own errors, so no rejection is left without a handler.
    if (value === 'export_tally') void exportSalesRegister();
  }

  let body = placeholder;
  // Tests for null exactly, since null is the hook's sign that the rows can be drawn. Any other
  // placeholder is shown as it is and the list is not built.
  if (body === null) {
    body = (
      <WindowedList
        label="Ledger rows"
        items={shown}
        itemKey={partyKey}
        estimatedRowHeight={80}
        renderItem={(party) => {
          // The screen's own business, never the one a (possibly older or foreign) party record names.
          const openLedger = () =>
            void navigator.push(
              <PartyLedgerScreen businessId={businessId} partyId={party.id} partyName={party.name} />,
            );
          // Needs no `key` of its own, as the list is given `partyKey` for that. Both callbacks
          // open the same ledger.
          return <PartyCard party={party} onTap={openLedger} onLedger={openLedger} />;
        }}
      />
    );
  }

  return (
    <Box
      component="main"
      aria-label="Accounts & Ledgers"
      sx={{ minHeight: '100%', bgcolor: colours.grey50, pb: 10 }}
    >
      <PageBar
        title="Accounts & Ledgers"
        onBack={hasRouteBelow && route ? () => route.close() : undefined}
        action={
          <IconButton aria-label="More" title="More" onClick={(event) => setMenu(event.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
        }
      >
        <PartySearchField value={field} onChange={setField} hint="Search by party name..." />
      </PageBar>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => choose('export_tally')} sx={{ minHeight: 48 }}>
          <DownloadIcon sx={{ color: colours.green800, mr: 1.5 }} />
          Export Sales Register (Excel/Tally)
        </MenuItem>
      </Menu>
      <Box sx={{ p: 1.5 }}>{body}</Box>
    </Box>
  );
}
