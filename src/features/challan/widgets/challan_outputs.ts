import type { ChallanModel } from '../../../core/models/challan_model';
import type { PagePicturesResult, PdfService } from '../../../core/services/pdf/pdf_service';
import { errorText } from '../../../core/services/error_text';
import { hideSnackBar, showSnackBar } from '../../../core/widgets/overlay_store';
import { showErrorSnackBar } from '../../../core/widgets/error_snack_bar';
import { statusColours } from '../../../core/theme/palette';

/** `print` hands the PDF to the browser's print or viewer; `preview` is drawn on a page of our own. */
export type ChallanOutput = 'print' | 'share' | 'share_image' | 'download' | 'download_image';

/**
 * What the trader is told after page pictures were saved: success only when every page was saved (the
 * service names the pages it could not draw, and throws when nothing could be written).
 */
export function picturesSavedText(result: PagePicturesResult): string {
  if (result.files.length === 0) return 'Error: no page could be saved';
  if (result.failedPages.length > 0) {
    const pages = result.failedPages.join(', ');
    return `Saved ${result.files.length} page(s); page(s) ${pages} could not be drawn`;
  }
  if (result.savedTo === 'downloads')
    return result.files.length === 1 ? 'Image downloaded' : 'Images downloaded';
  return 'Image saved to gallery';
}

/** Shown while the pictures are drawn: a 300 DPI page takes seconds on a phone. */
export function drawingPagesText(drawn: number, pageCount: number): string {
  return drawn >= pageCount ? 'Saving pictures...' : `Drawing page ${drawn + 1} of ${pageCount}...`;
}

const showDrawing = (drawn: number, pageCount: number) =>
  showSnackBar(drawingPagesText(drawn, pageCount), { durationMs: null });

/** Sends ready bytes to one output; the names are cleaned by the PDF service. */
export async function sendChallanOutput(
  pdf: PdfService,
  bytes: Uint8Array,
  output: ChallanOutput,
  baseName: string,
): Promise<string | null> {
  switch (output) {
    case 'print':
      return (await pdf.previewPdf(bytes)) === 'downloaded' ? 'PDF downloaded: open it to print' : null;
    case 'share':
      await pdf.sharePdfBytes(bytes, `${baseName}.pdf`);
      return null;
    case 'share_image': {
      showSnackBar('Drawing pages...', { durationMs: null });
      const result = await pdf.shareAsJpeg(bytes, baseName, showDrawing);
      hideSnackBar();
      return result.failedPages.length > 0 ? picturesSavedText(result) : null;
    }
    case 'download':
      await pdf.saveAndLaunchPdf(bytes, `${baseName}.pdf`);
      return null;
    case 'download_image':
      showSnackBar('Drawing pages...', { durationMs: null });
      return picturesSavedText(await pdf.downloadAsJpeg(bytes, baseName, showDrawing));
  }
}

/**
 * One menu action of the list and the detail screen: a progress message, a fresh PDF (the proforma
 * invoice, "Original"), the output, then what went wrong or right while the screen is still shown.
 */
export async function runChallanOutput(
  pdf: PdfService,
  challan: ChallanModel,
  output: ChallanOutput,
  progress: string,
  isShown: () => boolean,
): Promise<void> {
  showSnackBar(progress);
  try {
    const bytes = await pdf.generateLocalPdf(challan);
    if (isShown()) hideSnackBar();
    const message = await sendChallanOutput(pdf, bytes, output, `Challan_${challan.challanNumber}`);
    if (message !== null && isShown()) showSnackBar(message);
  } catch (error) {
    if (isShown()) showErrorSnackBar(error);
  }
}

/** A save or delete that went through with something left behind (the stock book's catch-up). */
export function showSaveWarnings(warnings: readonly string[]): void {
  const first = warnings[0];
  if (first !== undefined) showSnackBar(errorText({ code: first }), { background: statusColours.warning });
}
