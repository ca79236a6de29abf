/*
 * Shows one stored estimate with its party, lines, totals and dispatch details, and starts
 * whatever the user picks from the menu in its bar. A pick goes through a single dispatcher, which
 * either runs a flow written here (WhatsApp, convert, delete), navigates, or hands over to the
 * shared output helper. These flows wait on dialogs, PDF generation or the database, so they check
 * the shown ref after waiting before they touch this screen or its route. Whether the estimate
 * counts as converted is kept in local state, seeded from the model and updated when the challan
 * screen reports back.
 */
import { useMemo, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { ChallanModel } from '../../core/models/challan_model';
import { useNavigator, useRootNavigator, useRoute } from '../../core/routes/navigator_context';
import {
  estimateShareFileName,
  estimateShareMessage,
} from '../../core/services/estimate/estimate_share_texts';
import { EstimateService } from '../../core/services/estimate/estimate_service';
import { createAppPdfService } from '../../core/services/pdf/app_pdf_service';
import { dayMonthNameYear } from '../../core/utils/date_texts';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showConfirmDialog } from '../../core/widgets/dialogs';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { hideSnackBar, showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { CreateChallanScreen } from '../challan/create_challan_screen';
import { CreateEstimateScreen } from './create_estimate_screen';
import { EstimateLines, EstimateSummary, Section } from './widgets/estimate_detail_parts';
import { confirmEstimateDelete } from './widgets/estimate_delete';
import { estimatePdf, runEstimateOutput } from './widgets/estimate_outputs';
import type { EstimateOutput } from './widgets/estimate_outputs';

/**
 * Joins the outputs that the shared helper can produce with the actions this screen carries out
 * itself. The last branch of handleAction passes on whatever was not matched by name, so an action
 * added here that is not an EstimateOutput needs a branch of its own.
 */
type DetailAction = EstimateOutput | 'whatsapp' | 'convert' | 'edit' | 'delete' | 'home';

/**
 * Each entry holds the action, its label and the progress text for the output helper, in the order
 * the menu shows them. The text is null for the actions that never reach that helper; the WhatsApp
 * flow, for one, shows its own message.
 */
const MENU: readonly [DetailAction, string, string | null][] = [
  ['preview', 'Preview PDF', 'Generating Preview...'],
  ['share', 'Share PDF', 'Generating PDF for Share...'],
  ['share_image', 'Share as Image', 'Generating Image for Share...'],
  ['whatsapp', 'Send via WhatsApp', null],
  ['download', 'Download PDF', 'Downloading PDF...'],
  ['download_image', 'Download Image', 'Downloading Image...'],
  ['convert', 'Convert to Challan', null],
  ['edit', 'Edit', null],
  ['delete', 'Delete', null],
  ['home', 'Home', null],
];
const ALREADY = 'This estimate has already been converted to a challan.';

/** One estimate as the register handed it over, and every action on it. */
export function EstimateDetailScreen({ estimate }: { estimate: ChallanModel }) {
  const { db, product, pdfOutputs } = useAppPlatform();
  const navigator = useNavigator();
  const root = useRootNavigator();
  const route = useRoute();
  const shown = useShownRef();
  // Passed to the helpers as a function, so that they read the ref after their own waiting and not
  // the value it had when the action began.
  const isShown = () => shown.current;
  const service = useMemo(() => new EstimateService({ db }), [db]);
  // Memoised so that the service is rebuilt only when one of its platform inputs changes, not on
  // every render that opens a menu.
  const pdf = useMemo(() => createAppPdfService({ db, product, pdfOutputs }), [db, product, pdfOutputs]);
  // An empty string means not converted. The model gives only the starting value; a conversion
  // made from this screen arrives through onConverted, and the state then shows the banner and
  // blocks a second conversion while the estimate prop stays as it was.
  const [convertedId, setConvertedId] = useState(estimate.convertedToChallanId ?? '');
  // The element the menu hangs from also serves as its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const number = estimate.challanNumber;

  // Builds the PDF first and then offers it with its message text to the platform's sharer.
  // Generating and sharing sit in the same try, so a failure in either ends up in the one error
  // message.
  async function handleWhatsApp() {
    showSnackBar('Generating PDF... Please wait', { durationMs: 4000 });
    try {
      const bytes = await estimatePdf(pdf, estimate);
      const name = estimateShareFileName(estimate, new Date());
      const text = estimateShareMessage(estimate);
      // The user may have left while the PDF was being generated. Stopping here keeps a share from
      // starting over some other screen.
      if (!shown.current) return;
      hideSnackBar();
      await pdfOutputs().sharer.share([{ name, bytes, mimeType: 'application/pdf' }], text);
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    }
  }

  // Opens a challan form filled from this estimate after a confirmation. Nothing is marked as
  // converted at this point: that happens only when the form calls onConverted, so backing out of
  // it leaves the estimate open to conversion.
  async function handleConvert() {
    // Tested before the dialog, so an estimate that is already converted gets the message and no
    // question. It covers both an id that came with the model and one set during this visit.
    if (convertedId !== '') return showSnackBar(ALREADY, { durationMs: 4000 });
    const sure = await showConfirmDialog({
      title: 'Convert to Challan?',
      message:
        "This will open a new challan pre-filled with this estimate's data. You can review and save it.",
      cancelLabel: 'Cancel',
      confirmLabel: 'Convert',
    });
    // Both answers matter: the user may decline, or the screen may have gone while the dialog was
    // open.
    if (!sure || !shown.current) return;
    void navigator.push(
      <CreateChallanScreen
        businessId={estimate.businessId}
        estimate={estimate}
        onConverted={(challanId) => {
          // The callback runs from another screen at a later time, when this one may no longer be
          // there to take the new state.
          if (!shown.current) return;
          setConvertedId(challanId);
          showSnackBar('Estimate converted to challan successfully!', { durationMs: 4000 });
        }}
      />,
    );
  }

  async function handleDelete() {
    const message = 'Are you sure you want to delete this estimate? This cannot be undone.';
    // The order of the operands matters: shown.current is read only after the delete has finished.
    // The route closes only when the delete went through and the screen is still up; a refusal or
    // a failure leaves the user here.
    if ((await confirmEstimateDelete(service, estimate, message, isShown)) && shown.current) route?.close();
  }

  // Receives the progress text along with the action because both come from the same MENU entry.
  // The flows are started with void and not awaited, so the click handler returns at once.
  function handleAction(action: DetailAction, progress: string | null) {
    // Closes the menu before anything else, so it does not stay open over a dialog or a newly
    // pushed screen.
    setMenu(null);
    if (action === 'whatsapp') void handleWhatsApp();
    else if (action === 'convert') void handleConvert();
    else if (action === 'delete') void handleDelete();
    else if (action === 'home') void root.pushNamedAndRemoveUntil('/home', () => false);
    else if (action === 'edit') {
      void navigator.push(
        <CreateEstimateScreen businessId={estimate.businessId} estimate={estimate} isEditing />,
      );
    } else void runEstimateOutput(pdf, estimate, action, { progress, isShown });
  }

  const menuButton = (
    <>
      <IconButton aria-label="Estimate actions" onClick={(event) => setMenu(event.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {MENU.map(([value, label, progress]) => (
          <MenuItem
            key={value}
            onClick={() => handleAction(value, progress)}
            sx={
              value === 'delete'
                ? { color: 'error.main' }
                : value === 'convert'
                  ? { color: 'success.main' }
                  : undefined
            }
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
  // The section appears when either field is filled, and each line inside tests its own field
  // again. With an empty mode and a vehicle number, the section holds just the Vehicle line.
  const hasDispatch = estimate.dispatchMode !== '' || estimate.vehicleNumber !== '';
  return (
    <Box
      component="main"
      aria-label={`Estimate ${number}`}
      sx={{ minHeight: '100%', bgcolor: 'background.page' }}
    >
      <PageBar title={`Estimate ${number}`} onBack={() => route?.close()} action={menuButton} />
      <Box sx={{ display: 'grid', gap: 1.5, p: 1.5 }}>
        {convertedId !== '' && (
          <Alert severity="success" variant="filled">
            Converted to Challan
          </Alert>
        )}
        <Section title="Estimate Number">
          <Typography sx={{ fontWeight: 700 }}>{number}</Typography>
          <Typography variant="caption">Date</Typography>
          <Typography>{dayMonthNameYear(estimate.date)}</Typography>
        </Section>
        <Section title="Party Details">
          <Typography sx={{ fontWeight: 700 }}>{estimate.partyName}</Typography>
          {estimate.siteAddress !== '' && <Typography>{estimate.siteAddress}</Typography>}
        </Section>
        <EstimateLines estimate={estimate} />
        <EstimateSummary estimate={estimate} />
        {hasDispatch && (
          <Section title="Dispatch Details">
            {estimate.dispatchMode !== '' && <Typography>{`Mode: ${estimate.dispatchMode}`}</Typography>}
            {estimate.vehicleNumber !== '' && <Typography>{`Vehicle: ${estimate.vehicleNumber}`}</Typography>}
          </Section>
        )}
      </Box>
    </Box>
  );
}
