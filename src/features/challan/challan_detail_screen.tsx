/*
 * Shows one challan and offers the actions on it through a menu. A menu choice goes either to the
 * shared output runner, for sharing and downloading, or to a handler or screen of its own. The
 * challan is kept in local state, so after an edit a fresh copy replaces it and the card, table,
 * totals and menu all follow. Handlers that wait for a PDF or the database check afterwards
 * whether this screen is still shown before they act on it.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import DeleteIcon from '@mui/icons-material/Delete';
import DownloadIcon from '@mui/icons-material/Download';
import EditIcon from '@mui/icons-material/Edit';
import HomeIcon from '@mui/icons-material/Home';
import ImageIcon from '@mui/icons-material/Image';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MessageIcon from '@mui/icons-material/Message';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ShareIcon from '@mui/icons-material/Share';
import type { ReactNode } from 'react';
import type { ChallanModel } from '../../core/models/challan_model';
import { useNavigator, useRootNavigator, useRoute } from '../../core/routes/navigator_context';
import { ChallanService } from '../../core/services/challan/challan_service';
import { createAppPdfService } from '../../core/services/pdf/app_pdf_service';
import { cleanFileName } from '../../core/utils/file_names';
import { dayMonthYear } from '../../core/utils/date_texts';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showConfirmDialog } from '../../core/widgets/dialogs';
import { IncentiveDetailSection } from '../../core/widgets/incentive_entries_section';
import { hideSnackBar, showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { PdfPagesScreen } from '../../core/widgets/pdf_pages_screen';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { CreateCreditNoteScreen } from '../credit_note/create_credit_note_screen';
import { CreateChallanScreen } from './create_challan_screen';
import { EWayBillScreen } from './eway_bill_screen';
import { ChallanLinesTable, ChallanTotalsBox } from './widgets/challan_detail_parts';
import { runChallanOutput, sendChallanOutput, showSaveWarnings } from './widgets/challan_outputs';
import type { ChallanOutput } from './widgets/challan_outputs';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { colours } from '../../core/theme/palette';

/**
 * Used in the name of the shared PDF, so sharing the same challan twice gives two different file
 * names.
 */
const nowMillis = () => Date.now();

/** Above this total the trader needs an e-way bill. */
const EWAY_BILL_THRESHOLD = 50000;

/**
 * The value links an entry to handleChoice and must be known there; otherwise a tap would just
 * close the menu. The red flag colours only the label, as each icon carries its own colour.
 */
type MenuEntry = { value: string; label: string; icon: ReactNode; red?: boolean };

/** One stored challan, read-only, with every action on it. */
export function ChallanDetailScreen({ challan: initial }: { challan: ChallanModel }) {
  const { db, product, preferences, pdfOutputs } = useAppPlatform();
  const navigator = useNavigator();
  // Used only for going home; the other screens are pushed on the navigator nearest to this
  // screen.
  const root = useRootNavigator();
  const route = useRoute();
  const shown = useShownRef();
  // Takes the property as a starting value only. From then on handleEdit is what replaces it.
  const [challan, setChallan] = useState(initial);
  // Does two jobs: it is the element the menu is attached to, and null means the menu is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const service = useMemo(() => new ChallanService({ db, preferences }), [db, preferences]);
  // Handed on as a function and not as a value, so the output runner can ask again after its own
  // waiting steps.
  const isShown = () => shown.current;

  // Generates the PDF from the challan on screen, then shares it together with a short greeting.
  async function handleWhatsApp() {
    showSnackBar('Generating PDF... Please wait');
    try {
      const pdf = createAppPdfService({ db, product, pdfOutputs });
      const bytes = await pdf.generateLocalPdf(challan);
      const name = cleanFileName(`Challan_${challan.challanNumber}_${nowMillis()}.pdf`);
      // The asterisks are WhatsApp's marks for bold text. The total has two decimals, so 1234.5
      // reads 'Rs. 1234.50'.
      const message =
        `Hello ${challan.partyName},\n\nHere is your Challan *${challan.challanNumber}* dated ` +
        `*${dayMonthYear(challan.date)}* for *Rs. ${challan.totalAmount.toFixed(2)}*.`;
      // If the user left while the PDF was being made, no share dialog opens over another screen.
      if (!shown.current) return;
      hideSnackBar();
      await pdfOutputs().sharer.share([{ name, bytes, mimeType: 'application/pdf' }], message);
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    }
  }

  async function handleEdit() {
    // Continues once the edit screen has closed. Its result is not used, so the challan is read
    // again even when nothing was saved.
    await navigator.push(<CreateChallanScreen businessId={challan.businessId} challan={challan} />);
    try {
      const fresh = await service.getChallanById(challan.businessId, challan.id);
      // When the challan is not found, the copy already on screen stays.
      if (fresh && shown.current) setChallan(fresh);
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    }
  }

  async function handleDelete() {
    const confirmed = await showConfirmDialog({
      title: 'Delete Challan?',
      message: 'Are you sure you want to delete this challan? This cannot be undone.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Nothing is touched before this point, so cancelling has no effect at all.
    if (!confirmed) return;
    try {
      // Deleting can succeed and still return warnings. They are shown after the screen has
      // closed, whereas a failure throws and leaves the screen open with an error message.
      const { warnings } = await service.deleteChallan(challan.businessId, challan.id);
      if (!shown.current) return;
      route?.close();
      showSaveWarnings(warnings);
    } catch (error) {
      if (shown.current) showErrorSnackBar(error, 'deleting');
    }
  }

  async function handlePreview() {
    showSnackBar('Generating Preview...', { durationMs: null });
    try {
      const pdf = createAppPdfService({ db, product, pdfOutputs });
      const bytes = await pdf.generateLocalPdf(challan);
      if (!shown.current) return;
      // Takes down the progress message before the pages open, so it does not lie over them.
      hideSnackBar();
      // Prints the bytes already made for the preview, so paper and screen show the same document.
      // A null message means there is nothing to report. Errors are handled right here because
      // nobody awaits this promise, and the surrounding catch block would not see them.
      const print = () =>
        void sendChallanOutput(pdf, bytes, 'print', '').then(
          (message) => message !== null && showSnackBar(message),
          (error: unknown) => showErrorSnackBar(error),
        );
      await navigator.push(
        <PdfPagesScreen
          title={`Challan ${challan.challanNumber}`}
          bytes={bytes}
          rasterizer={pdfOutputs().rasterizer}
          onPrint={print}
        />,
      );
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    }
  }

  // Maps a menu value to the kind of output and the progress text shown for it. These four share
  // one path through runChallanOutput; the other values are handled one by one in handleChoice.
  const outputs: Record<string, [ChallanOutput, string]> = {
    share: ['share', 'Generating...'],
    share_image: ['share_image', 'Generating...'],
    download: ['download', 'Downloading...'],
    download_image: ['download_image', 'Saving to gallery...'],
  };

  function handleChoice(value: string) {
    // The menu closes first, whatever was chosen, so it is not left open over a dialog or a new
    // screen.
    setMenuAnchor(null);
    // Undefined for a value that is not in the table, which then falls through to the comparisons
    // below.
    const output = outputs[value];
    if (output) {
      void runChallanOutput(
        createAppPdfService({ db, product, pdfOutputs }),
        challan,
        output[0],
        output[1],
        isShown,
      );
      return;
    }
    // The handlers started here catch their own errors where they wait for a PDF or the database,
    // so their promises can be dropped with void.
    if (value === 'preview') void handlePreview();
    else if (value === 'whatsapp') void handleWhatsApp();
    else if (value === 'eway') void navigator.push(<EWayBillScreen challan={challan} />);
    else if (value === 'edit') void handleEdit();
    else if (value === 'credit_note')
      void navigator.push(<CreateCreditNoteScreen businessId={challan.businessId} challan={challan} />);
    else if (value === 'delete') void handleDelete();
    else if (value === 'home') void root.pushNamedAndRemoveUntil('/home', () => false);
  }

  // Built again on each render, so an edit that changes the total also adds or removes the e-way
  // bill entry. The comparison is strict: a total of exactly 50000 does not show it, 50000.01
  // does.
  const entries: MenuEntry[] = [
    { value: 'whatsapp', label: 'WhatsApp Text', icon: <MessageIcon sx={{ color: colours.green800 }} /> },
    ...(challan.totalAmount > EWAY_BILL_THRESHOLD
      ? [
          {
            value: 'eway',
            label: 'E-Way Bill Helper',
            icon: <LocalShippingIcon sx={{ color: colours.blue800 }} />,
          },
        ]
      : []),
    { value: 'preview', label: 'Preview PDF', icon: <PictureAsPdfIcon /> },
    { value: 'edit', label: 'Edit Challan', icon: <EditIcon /> },
    { value: 'share', label: 'Share PDF', icon: <ShareIcon /> },
    {
      value: 'credit_note',
      label: 'Create Credit Note',
      icon: <AssignmentReturnIcon sx={{ color: colours.red700 }} />,
    },
    { value: 'share_image', label: 'Share as Image', icon: <ImageIcon sx={{ color: colours.teal700 }} /> },
    { value: 'download', label: 'Download PDF', icon: <DownloadIcon /> },
    {
      value: 'download_image',
      label: 'Download Image',
      icon: <ImageOutlinedIcon sx={{ color: colours.teal700 }} />,
    },
    { value: 'delete', label: 'Delete', icon: <DeleteIcon sx={{ color: colours.red700 }} />, red: true },
    { value: 'home', label: 'Go Home', icon: <HomeIcon /> },
  ];

  // Passed to the page bar as its action. The button that was tapped becomes the anchor, which
  // opens the menu and places it in one step.
  const menu = (
    <>
      <IconButton aria-label="Challan actions" onClick={(event) => setMenuAnchor(event.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem key={entry.value} onClick={() => handleChoice(entry.value)} sx={{ minHeight: 48 }}>
            <ListItemIcon>{entry.icon}</ListItemIcon>
            <ListItemText sx={entry.red ? { color: colours.red700 } : undefined}>{entry.label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );

  // The parts below read the same challan state, so one update after an edit refreshes them
  // together. The incentive section is given only the two ids and not the challan itself. An empty
  // vehicle number is shown as 'N/A'.
  return (
    <Box
      component="main"
      aria-label="Challan Details"
      sx={{ minHeight: '100%', bgcolor: colours.grey50, pb: 6 }}
    >
      <PageBar title={`Challan ${challan.challanNumber}`} onBack={() => route?.close()} action={menu} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 800, mx: 'auto' }}>
        <Card variant="outlined">
          <CardContent sx={{ textAlign: 'center' }}>
            <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{`Party: ${challan.partyName}`}</Typography>
            <Typography>{`Date: ${dayMonthYear(challan.date)}`}</Typography>
            <Typography>{`Vehicle: ${challan.vehicleNumber === '' ? 'N/A' : challan.vehicleNumber}`}</Typography>
          </CardContent>
        </Card>
        <ChallanLinesTable items={challan.items} />
        <ChallanTotalsBox challan={challan} />
        <IncentiveDetailSection businessId={challan.businessId} billId={challan.id} />
      </Box>
    </Box>
  );
}
