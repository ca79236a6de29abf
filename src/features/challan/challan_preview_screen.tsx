/*
 * Generates a PDF for one challan whenever the document kind or copy changes, and offers the
 * finished bytes for sharing, printing or download. The two selectors form a request key, an
 * effect runs the generation for it, and the result is stored under that same key. What the body
 * shows is derived by comparing the stored key with the current one, so a change of choice falls
 * back to the spinner at once. Every output button sends the same generated bytes through one
 * handler, which reports success or failure while the screen is still shown.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import ImageIcon from '@mui/icons-material/Image';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import type { ReactNode } from 'react';
import type { ChallanModel } from '../../core/models/challan_model';
import { useRoute } from '../../core/routes/navigator_context';
import { createAppPdfService } from '../../core/services/pdf/app_pdf_service';
import { DocumentQuantityFormatter } from '../../core/services/document_lines/document_quantity_formatter';
import { errorText } from '../../core/services/error_text';
import { Formatters } from '../../core/utils/formatters';
import { roundHalfAwayFromZero } from '../../core/utils/rounding';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { sendChallanOutput } from './widgets/challan_outputs';
import type { ChallanOutput } from './widgets/challan_outputs';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { colours } from '../../core/theme/palette';

/**
 * Pairs of stored value and visible label. The value goes to the PDF service and into the request
 * key, and 'invoice' is also compared literally below, so renaming it would switch off the total
 * and the copy selector.
 */
const DOCUMENT_TYPES = [
  ['invoice', 'Proforma Invoice'],
  ['challan', 'Delivery Challan'],
] as const;
/**
 * Each string is at once the label in the menu and the value handed to the PDF service, so
 * rewording a label also changes what is requested.
 */
const COPY_TYPES = ['Original', 'Duplicate', 'Triplicate', 'Office Copy'] as const;
/**
 * Caps only the on-screen summary. With 8 lines, 5 are listed and the note reads "+ 3 more item(s)
 * in PDF"; with exactly 5 there is no note.
 */
const SHOWN_LINES = 5;

/**
 * The bytes exist only in the ready state and the message only in the failed one, so code must
 * test the state before it can reach either.
 */
type Generation =
  { state: 'working' } | { state: 'failed'; error: string } | { state: 'ready'; bytes: Uint8Array };

function SummaryRow({ label, value, bold = false }: { label: string; value: ReactNode; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{label}</Typography>
      <Typography sx={{ fontSize: bold ? 15 : 13, fontWeight: bold ? 700 : 400, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The flag only adds the grand total. The line amounts are listed for both document kinds, and the
 * invoice number and site rows drop out when their strings are empty.
 */
function Summary({ challan, invoice }: { challan: ChallanModel; invoice: boolean }) {
  // Date parts are read in local time, and getMonth counts from zero, hence the added 1: the fifth
  // of April is shown as 5/4 followed by the year, without padding.
  const d = challan.date;
  const lines = challan.items;
  // The total is rounded to whole rupees before toFixed, which then only formats it: 1234.5 is
  // shown as ₹1235. Line amounts go through the shared formatter instead, so the two may differ in
  // decimals.
  return (
    <Box
      role="group"
      aria-label="Summary"
      sx={{ border: `1px solid ${colours.grey300}`, borderRadius: 2, p: 2, mb: 2, bgcolor: colours.white }}
    >
      <SummaryRow label="Challan No" value={challan.challanNumber} />
      {challan.invoiceNumber !== '' ? <SummaryRow label="Invoice No" value={challan.invoiceNumber} /> : null}
      <SummaryRow label="Date" value={`${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`} />
      <SummaryRow label="Party" value={challan.partyName} />
      {challan.siteAddress !== '' ? <SummaryRow label="Site" value={challan.siteAddress} /> : null}
      {invoice ? (
        <>
          <Divider sx={{ my: 1 }} />
          <SummaryRow
            label="Grand Total"
            value={`₹${roundHalfAwayFromZero(challan.totalAmount, 0).toFixed(0)}`}
            bold
          />
        </>
      ) : null}
      <Divider sx={{ my: 1 }} />
      <SummaryRow label="Items" value={String(lines.length)} />
      {lines.slice(0, SHOWN_LINES).map((line, index) => (
        <Box key={index} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
              {DocumentQuantityFormatter.challanDisplayName(line)}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              {DocumentQuantityFormatter.challanInlineQuantity(line)}
            </Typography>
          </Box>
          <Typography
            sx={{ fontSize: 13, whiteSpace: 'nowrap' }}
          >{`₹${Formatters.formatAmount(line.amount)}`}</Typography>
        </Box>
      ))}
      {lines.length > SHOWN_LINES ? (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
          {`+ ${lines.length - SHOWN_LINES} more item(s) in PDF`}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Zero minimum width with an equal flex share lets three of these fit one narrow row, since a
 * button would otherwise refuse to shrink below its default minimum.
 */
function ActionButton(props: { icon: ReactNode; label: string; color: string; onPress: () => void }) {
  return (
    <Button
      variant="contained"
      startIcon={props.icon}
      onClick={props.onPress}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 48,
        px: 1,
        bgcolor: props.color,
        color: colours.white,
        fontSize: 12,
        whiteSpace: 'nowrap',
        '& .MuiButton-startIcon': { mr: 0.5 },
        '& svg': { fontSize: 18 },
      }}
    >
      {props.label}
    </Button>
  );
}

/** The challan just saved, as the PDF the trader sends: choose the kind and the copy, then an output. */
export function ChallanPreviewScreen({ challan }: { challan: ChallanModel }) {
  const { db, product, pdfOutputs } = useAppPlatform();
  const route = useRoute();
  const shown = useShownRef();
  const [documentType, setDocumentType] = useState<string>('invoice');
  // The copy keeps its value while its selector is hidden for a delivery challan, so returning to
  // the invoice brings back the earlier choice.
  const [copyType, setCopyType] = useState<string>('Original');
  // Each finished generation names the choices it was made for; any other choice is still working.
  const [done, setDone] = useState<{ key: string; generation: Generation } | null>(null);
  // Moving from Original to Duplicate changes this from "invoice|Original" to "invoice|Duplicate".
  // The stored result no longer matches, so the output buttons vanish in that very render, before
  // the effect has even started.
  const requestKey = `${documentType}|${copyType}`;
  const generation: Generation = done?.key === requestKey ? done.generation : { state: 'working' };
  // The effect below depends on this instance. Built anew on each render it would restart the
  // generation, whose stored result causes another render, and so on without end.
  const pdf = useMemo(() => createAppPdfService({ db, product, pdfOutputs }), [db, product, pdfOutputs]);
  const invoice = documentType === 'invoice';
  // The name tells the document kind but not the copy: number 17 gives "challan_17_invoice" for
  // all four copies.
  const baseName = `challan_${challan.challanNumber}_${invoice ? 'invoice' : 'delivery'}`;

  // Only one result is kept. Going back to a choice generates it again, but if the stored result
  // is still the one for that choice, its bytes are shown while the new run proceeds.
  useEffect(() => {
    let current = true;
    // Built from the values this run was started with, so the result is labelled with its own
    // request whatever is selected by the time it arrives.
    const key = `${documentType}|${copyType}`;
    // Failure is handled in the second argument and stored like a result. It therefore follows the
    // same key rule, and an old error does not linger after another choice is made.
    pdf.generateLocalPdf(challan, { documentType, copyType }).then(
      (bytes) => current && setDone({ key, generation: { state: 'ready', bytes } }),
      (error: unknown) =>
        current && setDone({ key, generation: { state: 'failed', error: errorText(error) } }),
    );
    // A newer choice wins: the bytes of an older request are never shown.
    return () => {
      // The cleanup also runs when the screen goes away, so a late result sets no state after
      // unmounting.
      current = false;
    };
  }, [pdf, challan, documentType, copyType]);

  async function handleOutput(output: ChallanOutput) {
    // Besides guarding against a call without a document, this test is what gives the compiler
    // access to the bytes.
    if (generation.state !== 'ready') return;
    try {
      // A null message means there is nothing to announce. The image outputs receive the PDF bytes
      // too, so no second generation is started for them.
      const message = await sendChallanOutput(pdf, generation.bytes, output, baseName);
      if (message !== null && shown.current) showSnackBar(message);
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    }
  }

  // The states are tested in turn, and the last two branches both belong to a finished run: zero
  // bytes count as a result without content, for which no output buttons are offered.
  let body: ReactNode;
  if (generation.state === 'working') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress aria-label="Generating PDF" />
      </Box>
    );
  } else if (generation.state === 'failed') {
    body = (
      <Typography
        sx={{ color: 'error.main', textAlign: 'center', p: 4 }}
      >{`Error: ${generation.error}`}</Typography>
    );
  } else if (generation.bytes.length === 0) {
    body = <Typography sx={{ textAlign: 'center', p: 4 }}>No data generated</Typography>;
  } else {
    // The summary is drawn from the challan itself and not read out of the PDF, so a change to
    // what the PDF prints has to be matched there by hand.
    body = (
      <Box sx={{ p: 2 }}>
        <Summary challan={challan} invoice={invoice} />
        <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
          <ActionButton
            icon={<ShareIcon />}
            label="Share PDF"
            color={colours.green800}
            onPress={() => void handleOutput('share')}
          />
          <ActionButton
            icon={<ImageIcon />}
            label="Share Image"
            color={colours.teal700}
            onPress={() => void handleOutput('share_image')}
          />
          <ActionButton
            icon={<PrintIcon />}
            label="Print"
            color={colours.grey900}
            onPress={() => void handleOutput('print')}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<DownloadIcon />}
            onClick={() => void handleOutput('download')}
            sx={{ flex: 1, minHeight: 48 }}
          >
            Download PDF
          </Button>
          <Button
            variant="outlined"
            startIcon={<ImageOutlinedIcon />}
            onClick={() => void handleOutput('download_image')}
            sx={{ flex: 1, minHeight: 48 }}
          >
            Download Image
          </Button>
        </Box>
      </Box>
    );
  }

  // The selectors sit outside the body and stay usable while a run is working or has failed.
  // Changing one is also the way to start another attempt after an error.
  return (
    <Box component="main" aria-label="Challan Preview" sx={{ minHeight: '100%', bgcolor: colours.grey50 }}>
      <PageBar title={`#${challan.challanNumber} — ${challan.partyName}`} onBack={() => route?.close()} />
      <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, bgcolor: colours.grey200 }}>
        <TextField
          select
          size="small"
          label="Document"
          value={documentType}
          onChange={(event) => setDocumentType(event.target.value)}
          sx={{ flex: 1, bgcolor: colours.white }}
        >
          {DOCUMENT_TYPES.map(([value, label]) => (
            <MenuItem key={value} value={value}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        {invoice ? (
          <TextField
            select
            size="small"
            label="Copy"
            value={copyType}
            onChange={(event) => setCopyType(event.target.value)}
            sx={{ flex: 1, bgcolor: colours.white }}
          >
            {COPY_TYPES.map((value) => (
              <MenuItem key={value} value={value}>
                {value}
              </MenuItem>
            ))}
          </TextField>
        ) : null}
      </Box>
      {body}
    </Box>
  );
}
