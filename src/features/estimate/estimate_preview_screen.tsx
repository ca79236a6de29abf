/*
 * Generates an estimate's PDF when opened and shows it in an embedded frame, with sharing and
 * downloading in the bar. An effect turns the generated bytes into an object URL, and the body
 * state moves from working to either ready or failed. The bar's actions do not use that URL: they
 * go through the shared output helper with the same PDF service and estimate.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ImageIcon from '@mui/icons-material/Image';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ShareIcon from '@mui/icons-material/Share';
import type { ChallanModel } from '../../core/models/challan_model';
import { useRoute } from '../../core/routes/navigator_context';
import { errorText } from '../../core/services/error_text';
import { createAppPdfService } from '../../core/services/pdf/app_pdf_service';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { PageBar } from '../../core/widgets/page_bar';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { estimatePdf, runEstimateOutput } from './widgets/estimate_outputs';
import type { EstimateOutput } from './widgets/estimate_outputs';

/**
 * The state field tells the cases apart, so a URL can be read only once the PDF is ready and an
 * error text only after a failure.
 */
type Shown = { state: 'working' } | { state: 'failed'; error: string } | { state: 'ready'; url: string };

/** The PDF of an estimate just stored, to share or download. */
export function EstimatePreviewScreen({ estimate }: { estimate: ChallanModel }) {
  const { db, product, pdfOutputs } = useAppPlatform();
  const route = useRoute();
  const shown = useShownRef();
  // The memo is needed for more than speed: the effect below depends on this object. If it were
  // new on each render, every state change would start the generation again.
  const pdf = useMemo(() => createAppPdfService({ db, product, pdfOutputs }), [db, product, pdfOutputs]);
  const [body, setBody] = useState<Shown>({ state: 'working' });
  const [menu, setMenu] = useState<HTMLElement | null>(null);

  // Runs on opening and again if the service or the estimate changes. The bytes are copied with
  // slice() before their buffer is taken, because a typed array may be a view of a larger buffer
  // and .buffer would then bring in bytes outside the PDF.
  useEffect(() => {
    // Local to each run of the effect, so the cleanup releases the URL made by its own run and not
    // that of a later one.
    let url: string | null = null;
    estimatePdf(pdf, estimate).then(
      (bytes) => {
        // The embedded viewer's own share and download name the file "document.pdf".
        const file = new File([bytes.slice().buffer], 'document.pdf', { type: 'application/pdf' });
        url = URL.createObjectURL(file);
        if (shown.current) setBody({ state: 'ready', url });
      },
      (error: unknown) => shown.current && setBody({ state: 'failed', error: errorText(error) }),
    );
    return () => {
      // An object URL keeps its file in memory until it is revoked. The null test covers a run
      // whose generation failed and so made no URL.
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [pdf, estimate, shown]);

  // Passes no progress text, unlike the list and detail screens. The helper receives the service
  // and the estimate, not the bytes on display, so an action does not have to wait for the frame
  // to be ready.
  const run = (output: EstimateOutput) =>
    void runEstimateOutput(pdf, estimate, output, { progress: null, isShown: () => shown.current });
  const title = `Estimate #${estimate.challanNumber}`;
  // The two download items use a comma expression to close the menu first and then start the
  // output.
  const actions = (
    <>
      <Tooltip title="Share PDF">
        <IconButton aria-label="Share PDF" onClick={() => run('share')}>
          <ShareIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Share as Image">
        <IconButton aria-label="Share as Image" onClick={() => run('share_image')}>
          <ImageIcon />
        </IconButton>
      </Tooltip>
      <IconButton aria-label="More" onClick={(event) => setMenu(event.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => (setMenu(null), run('download'))}>Download PDF</MenuItem>
        <MenuItem onClick={() => (setMenu(null), run('download_image'))}>Download Image</MenuItem>
      </Menu>
    </>
  );
  // The three body blocks test the same field for different values, so exactly one is drawn. The
  // column layout lets the spinner or the frame fill the height left under the bar.
  return (
    <Box
      component="main"
      aria-label={title}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PageBar title={title} onBack={() => route?.close()} action={actions} />
      {body.state === 'working' && (
        <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
          <CircularProgress aria-label="Generating PDF" />
        </Box>
      )}
      {body.state === 'failed' && (
        <Typography role="alert" sx={{ p: 2, textAlign: 'center' }}>{`Error: ${body.error}`}</Typography>
      )}
      {body.state === 'ready' && (
        <Box
          component="iframe"
          title="Estimate PDF"
          src={body.url}
          sx={{ flex: 1, border: 0, width: '100%' }}
        />
      )}
    </Box>
  );
}
