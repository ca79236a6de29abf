/*
 * Lets the user pick a span of days and the voucher kinds, then has TallyExportService build the
 * file and share it. Range and kinds live in this screen's state, while the rules for changing and
 * checking them sit in the imported range helpers: the screen hands in the current value and
 * stores what comes back. The button runs handleExport, which checks the request, takes a lock,
 * awaits the service and reports an empty or failed run in a snack bar.
 */
import { useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import AssignmentReturnedIcon from '@mui/icons-material/AssignmentReturned';
import DownloadIcon from '@mui/icons-material/Download';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import type { BusinessProfileModel } from '../../core/models/business_profile_model';
import { useRoute } from '../../core/routes/navigator_context';
import {
  ALL_KINDS,
  FIRST_PICKABLE_DAY,
  TALLY_RANGE_CHIPS,
  chipRange,
  initialTallyRange,
  noVouchersText,
  pickFrom,
  pickTo,
  startOfDay,
  tallyRequestProblem,
} from '../../core/services/tally/tally_export_range';
import type { TallyExportKinds, TallyExportRange } from '../../core/services/tally/tally_export_range';
import { TallyExportService } from '../../core/services/tally/tally_export_service';
import { dayMonthNameYear } from '../../core/utils/date_texts';
import { errorText } from '../../core/services/error_text';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { DatePickBox } from '../../core/widgets/date_pick_box';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { debugLog } from '../../platform/debug_log';
import { createBrowserFileSharer } from '../../platform/files/browser_file_sharer';
import { VoucherKindTile } from './widgets/voucher_kind_tile';
import { colours } from '../../core/theme/palette';

/**
 * Each entry is key, title, subtitle and icon, drawn in this order. The key's type rejects a
 * misspelt kind, but a kind left out of the list still compiles: it would get no tile and keep its
 * value from ALL_KINDS.
 */
const KINDS: readonly [keyof TallyExportKinds, string, string, ReactNode][] = [
  ['sales', 'Sales Invoices', 'Challans with Invoice No.', <ReceiptLongIcon key="s" />],
  ['purchases', 'Purchases', 'Supplier bills', <ShoppingCartIcon key="p" />],
  ['receipts', 'Receipts', 'Payments received from parties', <PaymentsIcon key="r" />],
  ['creditNotes', 'Credit Notes', 'Sales returns & adjustments', <AssignmentReturnIcon key="c" />],
  [
    'debitNotes',
    'Debit Notes',
    'Purchase returns & supplier adjustments',
    <AssignmentReturnedIcon key="d" />,
  ],
];

/**
 * Display text only: this screen hands none of it to the service, so a ledger renamed there has to
 * be renamed here by hand. The line breaks show because the Typography that prints it uses
 * `pre-line`.
 */
const LEDGER_NAMES = [
  'Ledger names used:',
  'Sales: "Sales Account", "Output CGST/SGST/IGST"',
  'Purchase: "Purchase Account", "Input CGST/SGST/IGST"',
  'Receipts: "Cash" / "Bank Account" / "UPI"',
  'Credit Notes: "Sales Returns"',
  'Debit Notes: "Purchase Returns"',
].join('\n');

const heading = { fontWeight: 700, fontSize: 16, mt: 3, mb: 1.5 } as const;

/** A range of whole days and the kinds of voucher, exported as one file for the accounting package. */
export function TallyExportScreen({ profile }: { profile: BusinessProfileModel }) {
  const { db } = useAppPlatform();
  const route = useRoute();
  // Read after the await in handleExport, when the user may have left the screen, to decide
  // whether to touch its state or show a message.
  const shown = useShownRef();
  // Computed once per mount, so both date boxes get the same Date object as their upper bound on
  // every render.
  const today = useMemo(() => startOfDay(new Date()), []);
  const [range, setRange] = useState<TallyExportRange>(() => initialTallyRange(new Date()));
  const [kinds, setKinds] = useState<TallyExportKinds>(ALL_KINDS);
  const [exporting, setExporting] = useState(false);
  // A second tap before the button has redrawn must not start a second export.
  const running = useRef(false);

  // `running` is the lock and `exporting` only drives the button's look: the ref changes at once,
  // the state not before the next render. Export errors end in the catch, so the button can drop
  // the promise with `void`.
  async function handleExport() {
    if (running.current) return;
    // Checked before the lock is taken, so this early return has nothing to release. Below the
    // lock but outside the try, it would leave the button dead.
    const problem = tallyRequestProblem(range, kinds);
    if (problem !== null) {
      showSnackBar(problem);
      return;
    }
    // No await stands between the test of `running` and this line, so two taps cannot both get
    // past the test.
    running.current = true;
    setExporting(true);
    try {
      // Built inside the try so that a throw while setting up also reaches the message and the
      // release of the lock.
      const service = new TallyExportService({ db, sharer: createBrowserFileSharer() });
      // `range` and `kinds` are the values of the render that was tapped. The tiles stay usable
      // meanwhile, so unticking Receipts during "Generating..." changes the next export, not this
      // one.
      const result = await service.exportAndShare(profile, range, kinds);
      // Only 'empty' gets a message here; any other status ends silently. The text names the range
      // that was exported, even if another has been picked since.
      if (result.status === 'empty' && shown.current) showSnackBar(noVouchersText(range));
    } catch (error) {
      // Logged whether or not the screen is still shown, unlike the snack bar below.
      debugLog(`❌ [TALLY_EXPORT_ERROR] Export failed: ${errorText(error)}`);
      if (shown.current) showSnackBar(`Export failed: ${errorText(error)}`);
    } finally {
      // Released on success, empty result and failure alike, and without asking `shown`, since a
      // ref needs no redraw.
      running.current = false;
      if (shown.current) setExporting(false);
    }
  }

  // A plain function returning elements, not a component: a component declared here would be a new
  // type on every render, and React would remount the date box each time. Both tiles get the same
  // bounds, so how From and To relate is left to pickFrom, pickTo and tallyRequestProblem.
  const dateTile = (label: 'From' | 'To', value: Date, pick: (day: Date) => void) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 0.5 }}>{label}</Typography>
      <DatePickBox
        text={dayMonthNameYear(value)}
        inputLabel={`${label} date`}
        value={value}
        min={FIRST_PICKABLE_DAY}
        max={today}
        onPick={pick}
      />
    </Box>
  );

  // The back arrow appears only when there is a route whose navigator can pop. Date picks and tile
  // toggles use updater functions, so two quick taps on Sales go true, false, true instead of both
  // starting from the same old value; a chip replaces the whole range and needs no earlier value.
  return (
    <Box
      component="main"
      aria-label="Tally Export"
      sx={{ minHeight: '100%', bgcolor: colours.grey50, pb: 4 }}
    >
      <PageBar title="Tally Export" onBack={route?.navigator.canPop() ? () => route.close() : undefined} />
      <Box sx={{ px: 2, pt: 2, maxWidth: 640, mx: 'auto' }}>
        <Box
          role="note"
          sx={{
            display: 'flex',
            gap: 1.5,
            p: 2,
            borderRadius: 2,
            bgcolor: colours.blue50,
            border: `1px solid ${colours.blue200}`,
          }}
        >
          <InfoOutlinedIcon sx={{ color: colours.blue800 }} />
          <Box>
            <Typography sx={{ fontWeight: 700, color: colours.blue900 }}>Tally XML Import</Typography>
            <Typography sx={{ fontSize: 13, mt: 0.5 }}>
              Exports a .xml file that can be imported directly into Tally ERP 9 / Tally Prime via Gateway →
              Import → Vouchers.
            </Typography>
            <Typography sx={{ fontSize: 12, mt: 1, whiteSpace: 'pre-line', color: 'text.secondary' }}>
              {LEDGER_NAMES}
            </Typography>
          </Box>
        </Box>

        <Typography component="h2" sx={heading}>
          Date Range
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {dateTile('From', range.from, (day) => setRange((current) => pickFrom(current, day)))}
          {dateTile('To', range.to, (day) => setRange((current) => pickTo(current, day)))}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          {TALLY_RANGE_CHIPS.map((chip) => (
            <Chip
              key={chip}
              label={chip}
              variant="outlined"
              onClick={() => setRange(chipRange(chip, new Date()))}
              sx={{ height: 44, borderRadius: 22, px: 0.5, bgcolor: colours.white }}
            />
          ))}
        </Box>

        <Typography component="h2" sx={heading}>
          Voucher Types
        </Typography>
        {KINDS.map(([key, title, subtitle, icon]) => (
          <VoucherKindTile
            key={key}
            icon={icon}
            title={title}
            subtitle={subtitle}
            ticked={kinds[key]}
            onToggle={() => setKinds((current) => ({ ...current, [key]: !current[key] }))}
          />
        ))}

        <Button
          fullWidth
          variant="contained"
          color="secondary"
          disabled={exporting}
          onClick={() => void handleExport()}
          startIcon={
            exporting ? <CircularProgress size={18} sx={{ color: colours.white }} /> : <DownloadIcon />
          }
          sx={{
            mt: 2,
            py: 1.5,
            fontWeight: 700,
            '&.Mui-disabled': { bgcolor: colours.grey800, color: colours.white },
          }}
        >
          {exporting ? 'Generating...' : 'Export & Share XML'}
        </Button>
        <Typography
          sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary', mt: 2, whiteSpace: 'pre-line' }}
        >
          {
            "The XML file will be shared via your device's share sheet.\nOpen it in Tally via Import → Vouchers."
          }
        </Typography>
      </Box>
    </Box>
  );
}
