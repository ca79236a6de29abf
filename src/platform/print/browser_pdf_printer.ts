import type { PdfPrinter, PrintOutcome } from './pdf_printer';

/** How long the file stays reachable after it was handed over: the viewer or print may read it late. */
const KEEP_URL_MS = 60_000;

/**
 * Whether this browser can print a PDF from a hidden frame: it needs a built-in PDF viewer, and a phone's
 * browser has none inside a page (it shows nothing, or prints the empty frame).
 */
export function printsInFrame(view: Window): boolean {
  const coarse = typeof view.matchMedia === 'function' && view.matchMedia('(pointer: coarse)').matches;
  return view.navigator.pdfViewerEnabled === true && !coarse;
}

function printInFrame(view: Window, url: string, jobName: string): Promise<void> {
  const doc = view.document;
  return new Promise<void>((resolve, reject) => {
    const frame = doc.createElement('iframe');
    Object.assign(frame.style, { position: 'fixed', width: '0', height: '0', border: '0' });
    frame.title = jobName;
    const remove = () => setTimeout(() => frame.remove(), KEEP_URL_MS);
    frame.onload = () => {
      const title = doc.title;
      try {
        // The job name can only be given as the page title while the dialog is open.
        doc.title = jobName;
        const content = frame.contentWindow;
        if (content === null) throw new Error('The print view could not be opened');
        content.focus();
        content.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      } finally {
        doc.title = title;
        remove();
      }
    };
    frame.onerror = () => {
      remove();
      reject(new Error('The document could not be opened for printing'));
    };
    frame.src = url;
    doc.body.append(frame);
  });
}

/** The browser's own viewer in a new tab (a phone hands it to its PDF app); a download when it is blocked. */
function openOrDownload(view: Window, url: string, jobName: string): PrintOutcome {
  const opened = view.open(url, '_blank');
  if (opened !== null) return 'opened';
  const link = view.document.createElement('a');
  link.href = url;
  link.download = `${jobName}.pdf`;
  link.rel = 'noopener';
  view.document.body.append(link);
  link.click();
  link.remove();
  return 'downloaded';
}

/**
 * Hands the PDF to the browser's own viewer and print: a hidden frame's print dialog on a desktop, the
 * viewer in a new tab elsewhere, and a download when neither can be had. The bytes go as they are.
 */
export function createBrowserPdfPrinter(view: Window = window): PdfPrinter {
  return {
    async print(bytes, jobName) {
      const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'application/pdf' }));
      setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
      if (printsInFrame(view)) {
        try {
          await printInFrame(view, url, jobName);
          return 'printed';
        } catch {
          // A frame the browser would not print still leaves the viewer.
        }
      }
      return openOrDownload(view, url, jobName);
    },
  };
}
