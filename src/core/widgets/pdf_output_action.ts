import type { PdfService } from '../services/pdf/pdf_service';
import { showErrorSnackBar } from './error_snack_bar';
import { hideSnackBar, showSnackBar } from './overlay_store';

/** The four ways a document leaves the app from a list or a preview menu. */
export type PdfOutput = 'share' | 'share_image' | 'download' | 'download_image';

export const PDF_OUTPUT_PROGRESS: Record<PdfOutput, string> = {
  share: 'Generating PDF...',
  share_image: 'Generating Image...',
  download: 'Downloading...',
  download_image: 'Saving to gallery...',
};

/**
 * One output action: its progress message, a fresh PDF, the output, then what went wrong or right while
 * the screen is still shown. Every output operation fails when its file was not handed over, so success is
 * said only of what happened; pictures name the pages that could not be drawn.
 */
export async function runPdfOutput(
  pdf: PdfService,
  build: () => Promise<Uint8Array>,
  output: PdfOutput,
  baseName: string,
  isShown: () => boolean,
): Promise<void> {
  showSnackBar(PDF_OUTPUT_PROGRESS[output], { durationMs: 4000 });
  try {
    const bytes = await build();
    if (isShown()) hideSnackBar();
    if (output === 'share') await pdf.sharePdfBytes(bytes, `${baseName}.pdf`);
    else if (output === 'download') await pdf.saveAndLaunchPdf(bytes, `${baseName}.pdf`);
    else {
      const result =
        output === 'share_image'
          ? await pdf.shareAsJpeg(bytes, baseName)
          : await pdf.downloadAsJpeg(bytes, baseName);
      if (!isShown()) return;
      if (result.failedPages.length > 0) {
        const pages = result.failedPages.join(', ');
        showSnackBar(`Saved ${result.files.length} page(s); page(s) ${pages} could not be drawn`, {
          durationMs: 4000,
        });
      } else if (output === 'download_image') showSnackBar('Image saved to gallery', { durationMs: 4000 });
    }
  } catch (error) {
    if (isShown()) showErrorSnackBar(error);
  }
}
