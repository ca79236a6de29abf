/*
 * Shows a business's incentive entries as a live list and lets the user filter, pay and export
 * them. The filters feed the ledger stream, the stream yields the listed entries, and the cards,
 * footer, bulk payment and exports all work from that one list, so they cover just what passes the
 * filters. Ticks are kept as ids and cut down to the listed entries before use. Payments go
 * through other code and the list isn't edited here; handlers that wait check that the screen is
 * still shown before they set state or show a message.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import HandshakeIcon from '@mui/icons-material/HandshakeOutlined';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TableChartIcon from '@mui/icons-material/TableChart';
import type { BillIncentiveModel } from '../../core/models/bill_incentive_model';
import type { IncentivePartyModel } from '../../core/models/incentive_party_model';
import { useRoute } from '../../core/routes/navigator_context';
import { BulkPaymentStoppedError, IncentiveService } from '../../core/services/incentive/incentive_service';
import {
  bulkPaymentEntries,
  incentiveExportFileName,
  incentiveLedgerCsv,
  selectionWithin,
} from '../../core/services/incentive/incentive_texts';
import { createAppPdfService } from '../../core/services/pdf/app_pdf_service';
import { errorText } from '../../core/services/error_text';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { Centred } from '../../core/widgets/centred';
import { showBottomSheet } from '../../core/widgets/dialogs';
import { openMarkAsPaid } from '../../core/widgets/open_mark_as_paid';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { useObservableState } from '../../core/widgets/use_observable';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { WindowedList } from '../../core/widgets/windowed_list';
import { ActiveFilterRow } from './widgets/active_filter_row';
import { BulkActionsBar } from './widgets/bulk_actions_bar';
import { BulkPaymentSheet } from './widgets/bulk_payment_sheet';
import { IncentiveLedgerBar } from './widgets/incentive_ledger_bar';
import type { BulkPayment } from './widgets/bulk_payment_sheet';
import { LedgerFilterSheet } from './widgets/ledger_filter_sheet';
import type { LedgerFilters } from './widgets/ledger_filter_sheet';
import { LedgerRowCard } from './widgets/ledger_row_card';
import { LedgerSummaryFooter } from './widgets/ledger_summary_footer';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { colours } from '../../core/theme/palette';

/**
 * An entry without an id is keyed by its position, such as unsaved-3 for the fourth row, so that
 * key holds only while the order stays the same.
 */
const entryKey = (entry: BillIncentiveModel, index: number) => entry.id ?? `unsaved-${index}`;
/**
 * null in a field means no limit on it. hasFilters relies on this: with only from set, one value
 * differs from null and the result is true.
 */
const NO_FILTERS: LedgerFilters = { partyId: null, status: null, from: null, to: null };
const GREEN = colours.green800;

/** Every incentive entry of the business, filtered, with payments, bulk settling and exports. */
export function IncentiveLedgerScreen({ businessId }: { businessId: string }) {
  const { db, product, pdfOutputs } = useAppPlatform();
  const route = useRoute();
  // Read after each wait, since the user may have left the screen by then; a plain variable from
  // the render couldn't tell.
  const shown = useShownRef();
  const service = useMemo(() => new IncentiveService({ db }), [db]);
  const [filters, setFilters] = useState(NO_FILTERS);
  const [parties, setParties] = useState<readonly IncentivePartyModel[]>([]);
  const [bulkMode, setBulkMode] = useState(false);
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [exporting, setExporting] = useState(false);
  // A new filters object asks the service for a new stream, so filtering is done there and not on
  // the list below.
  const ledger = useObservableState(
    () => service.streamLedger(businessId, filters),
    [service, businessId, filters],
  );
  // The memo keeps one empty array while nothing has arrived; a fresh [] at every render would
  // make the ticked memo below run each time.
  const listed = useMemo(() => ledger.value ?? [], [ledger.value]);
  const hasFilters = Object.values(filters).some((value) => value !== null);

  useEffect(() => {
    service.getActiveParties(businessId).then(
      (active) => {
        if (shown.current) setParties(active);
      },
      // Without the parties the drop-down offers "All Parties" alone and a party chip reads "Unknown".
      () => undefined,
    );
  }, [service, businessId, shown]);

  // Only ticks on listed entries count: one on an entry that a filter or a change took off the list would be
  // counted without being paid. Every change of the selection starts from these.
  const ticked = useMemo(() => selectionWithin(selection, listed), [selection, listed]);

  // Closing the sheet without a choice gives nothing back and leaves the filters alone. A choice
  // replaces all of them, whereas the chips in ActiveFilterRow merge their change into the current
  // ones.
  async function handleFilter() {
    const chosen = await showBottomSheet<LedgerFilters>((close) => (
      <LedgerFilterSheet filters={filters} parties={parties} close={close} />
    ));
    if (chosen && shown.current) setFilters(chosen);
  }

  // Also serves as the bulk bar's Cancel. The ticks are emptied in both directions, so bulk mode
  // starts with none.
  function toggleBulkMode() {
    setBulkMode((on) => !on);
    setSelection(new Set());
  }

  function toggleSelect(id: string) {
    setSelection(() => {
      // Copies the set before changing it: React compares by reference and would skip the render
      // if the same set came back.
      const next = new Set(ticked);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }

  // Works as a switch: with five entries listed and three ticked it ticks all five, and with five
  // ticked it clears them. Paid entries are ticked too, as no status is looked at here.
  function selectAll() {
    setSelection(ticked.size === listed.length ? new Set() : new Set(listed.map((entry) => entry.id ?? '')));
  }

  // Narrows the ticks to the entries to pay, asks for date and mode, then pays them in one service
  // call. A cancelled sheet or a failure leaves bulk mode and the ticks in place, so the user can
  // go on from there.
  async function handleBulkMarkAsPaid() {
    if (ticked.size === 0) return;
    // Fixed before the sheet opens, so the count the sheet shows and the ids paid afterwards come
    // from the same entries.
    const chosen = bulkPaymentEntries(listed, ticked);
    if (chosen.length === 0) {
      showSnackBar('All selected entries are already paid');
      return;
    }
    const payment = await showBottomSheet<BulkPayment>((close) => (
      <BulkPaymentSheet count={chosen.length} close={close} />
    ));
    if (!payment) return;
    try {
      const ids = chosen.map((entry) => entry.id ?? '');
      const marked = await service.bulkMarkAsPaid(businessId, ids, payment.date, payment.mode);
      // The payment is already written here; leaving the screen drops only the message and the
      // reset.
      if (!shown.current) return;
      setBulkMode(false);
      setSelection(new Set());
      showSnackBar(`${marked} entries marked as paid`, { background: GREEN });
    } catch (error) {
      if (!shown.current) return;
      // Part of a large payment may be written: the trader must know how far it got.
      if (error instanceof BulkPaymentStoppedError) showSnackBar(error.message);
      else showErrorSnackBar(error);
    }
  }

  // Exports the entries as listed, with the filters applied and the ticks ignored. Both kinds end
  // in shareFile with bytes: the CSV text is encoded as UTF-8 first, while the PDF comes as bytes
  // from the service.
  async function handleExport(kind: 'csv' | 'pdf') {
    setExporting(true);
    try {
      const pdf = createAppPdfService({ db, product, pdfOutputs });
      const name = incentiveExportFileName(new Date(), kind);
      if (kind === 'csv') {
        const bytes = new TextEncoder().encode(incentiveLedgerCsv(listed));
        await pdf.shareFile(bytes, name, 'text/csv', 'Incentive Ledger Export');
      } else {
        const bytes = await pdf.generateIncentiveLedgerPdf(listed);
        await pdf.shareFile(bytes, name, 'application/pdf', 'Incentive Ledger PDF');
      }
    } catch (error) {
      if (shown.current) showSnackBar(`${kind === 'csv' ? 'CSV' : 'PDF'} error: ${errorText(error)}`);
    } finally {
      // In finally, so the export buttons come back after a failure as well as after a success.
      if (shown.current) setExporting(false);
    }
  }

  // The order matters: an error wins over entries that came before it, and an undefined value must
  // be told from an empty list, as listed is empty in both cases.
  let body;
  if (ledger.error !== undefined) body = <Centred text={`Error: ${errorText(ledger.error)}`} />;
  else if (ledger.value === undefined) body = <Centred progress />;
  else if (listed.length === 0) {
    // The filter chips aren't drawn for an empty list, so this branch has its own button to clear
    // the filters.
    body = (
      <Box sx={{ textAlign: 'center', py: 10, px: 3 }}>
        <HandshakeIcon sx={{ fontSize: 72, color: colours.grey400 }} />
        <Typography sx={{ mt: 1, color: 'text.secondary' }}>
          {hasFilters ? 'No entries match your filters' : 'No incentive entries yet'}
        </Typography>
        {hasFilters ? (
          <Button onClick={() => setFilters(NO_FILTERS)} sx={{ mt: 1, minHeight: 44 }}>
            Clear Filters
          </Button>
        ) : null}
      </Box>
    );
  } else {
    const allSelected = ticked.size === listed.length;
    body = (
      <>
        {hasFilters ? (
          <ActiveFilterRow
            filters={filters}
            parties={parties}
            onChange={(changes) => setFilters((current) => ({ ...current, ...changes }))}
          />
        ) : null}
        {bulkMode ? (
          <BulkActionsBar
            allSelected={allSelected}
            count={ticked.size}
            onSelectAll={selectAll}
            onMarkPaid={() => void handleBulkMarkAsPaid()}
            onCancel={toggleBulkMode}
          />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 1.5, pt: 1 }}>
            <Button
              size="small"
              startIcon={<TableChartIcon />}
              disabled={exporting}
              onClick={() => void handleExport('csv')}
              sx={{ color: GREEN, minHeight: 44 }}
            >
              CSV
            </Button>
            <Button
              size="small"
              startIcon={<PictureAsPdfIcon />}
              disabled={exporting}
              onClick={() => void handleExport('pdf')}
              sx={{ color: colours.red800, minHeight: 44 }}
            >
              PDF
            </Button>
          </Box>
        )}
        <Box sx={{ flex: 1, px: 1.5, pt: 1.5 }}>
          <WindowedList
            label="Incentive entries"
            items={listed}
            itemKey={entryKey}
            estimatedRowHeight={170}
            renderItem={(entry) => (
              <Box sx={{ pb: 1.5 }}>
                <LedgerRowCard
                  entry={entry}
                  bulkMode={bulkMode}
                  selected={ticked.has(entry.id ?? '')}
                  onToggle={() => toggleSelect(entry.id ?? '')}
                  onPay={() => void openMarkAsPaid(businessId, entry, () => shown.current)}
                />
              </Box>
            )}
          />
        </Box>
        <LedgerSummaryFooter entries={listed} />
      </>
    );
  }

  // The bar stands outside body, so the filter stays within reach while the list is loading, empty
  // or failed. Without a page to go back to, onBack is undefined.
  return (
    <Box
      component="main"
      aria-label="Incentive Ledger"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: colours.grey50 }}
    >
      <IncentiveLedgerBar
        onBack={route?.navigator.canPop() ? () => route.close() : undefined}
        hasFilters={hasFilters}
        onFilter={() => void handleFilter()}
        bulkMode={bulkMode}
        onToggleBulkMode={toggleBulkMode}
        exporting={exporting}
        onExport={(kind) => void handleExport(kind)}
      />
      {body}
    </Box>
  );
}
