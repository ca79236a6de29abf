/*
 * Builds the PDF of an estimate and sends it to one of five outputs: preview, share or save, as a
 * document or as pictures. Every output starts from the same freshly generated bytes, and messages
 * after the first one depend on `isShown`, because the user may leave while the work runs.
 */
import type { ChallanModel } from '../../../core/models/challan_model';
import type { PdfService } from '../../../core/services/pdf/pdf_service';
import { showErrorSnackBar } from '../../../core/widgets/error_snack_bar';
import { hideSnackBar, showSnackBar } from '../../../core/widgets/overlay_store';

export type EstimateOutput = 'preview' | 'share' | 'share_image' | 'download' | 'download_image';

export const estimatePdf = (pdf: PdfService, estimate: ChallanModel) =>
  pdf.generateLocalPdf(estimate, { documentType: 'estimate' });

/**
 * One PDF action on an estimate: a progress message, a fresh estimate PDF, the output, and what went wrong
 * (or how many pictures were saved) while the screen is still shown. `failure` words a failed action.
 */
export async function runEstimateOutput(
  pdf: PdfService,
  estimate: ChallanModel,
  output: EstimateOutput,
  { progress, isShown, failure }: { progress: string | null; isShown: () => boolean; failure?: string },
): Promise<void> {
  if (progress !== null) showSnackBar(progress, { durationMs: 4000 });
  const baseName = `Estimate_${estimate.challanNumber}`;
  try {
    const bytes = await estimatePdf(pdf, estimate);
    // The progress message goes as soon as the bytes exist, before a preview or share opens. It is
    // left alone once the screen is gone.
    if (progress !== null && isShown()) hideSnackBar();
    if (output === 'preview') await pdf.previewPdf(bytes);
    if (output === 'share') await pdf.sharePdfBytes(bytes, `${baseName}.pdf`);
    if (output === 'download') await pdf.saveAndLaunchPdf(bytes, `${baseName}.pdf`);
    // Picture outputs get the base name without an extension, unlike the two PDF ones, and return
    // a result that can be a partial success. With two files and page 3 failed, the message is
    // "Saved 2 page(s); page(s) 3 could not be drawn". A share that loses no page says nothing.
    if (output === 'share_image' || output === 'download_image') {
      const result =
        output === 'share_image'
          ? await pdf.shareAsJpeg(bytes, baseName)
          : await pdf.downloadAsJpeg(bytes, baseName);
      if (!isShown()) return;
      if (result.files.length === 0) showSnackBar('Error: no page could be saved');
      else if (result.failedPages.length > 0)
        showSnackBar(
          `Saved ${result.files.length} page(s); page(s) ${result.failedPages.join(', ')} could not be drawn`,
        );
      else if (output === 'download_image') showSnackBar('Image saved to gallery', { durationMs: 4000 });
    }
  } catch (error) {
    if (!isShown()) return;
    if (failure !== undefined)
      showSnackBar(`${failure}: ${String(error instanceof Error ? error.message : error)}`);
    else showErrorSnackBar(error);
  }
}
