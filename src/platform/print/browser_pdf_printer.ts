import type { PdfPrinter } from './pdf_printer';

/**
 * Prints through the browser's own PDF viewer in a hidden frame. The job name can only be given as the
 * page title while the dialog is open; the paper the user picks changes nothing in the bytes.
 */
export function createBrowserPdfPrinter(doc: Document = document): PdfPrinter {
  return {
    print(bytes, jobName) {
      return new Promise<void>((resolve, reject) => {
        const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'application/pdf' }));
        const frame = doc.createElement('iframe');
        frame.style.position = 'fixed';
        frame.style.width = '0';
        frame.style.height = '0';
        frame.style.border = '0';
        frame.title = jobName;
        const cleanUp = () =>
          setTimeout(() => {
            frame.remove();
            URL.revokeObjectURL(url);
          }, 60_000);
        frame.onload = () => {
          const title = doc.title;
          try {
            doc.title = jobName;
            const view = frame.contentWindow;
            if (view === null) throw new Error('The print view could not be opened');
            view.focus();
            view.print();
            resolve();
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          } finally {
            doc.title = title;
            cleanUp();
          }
        };
        frame.onerror = () => {
          cleanUp();
          reject(new Error('The document could not be opened for printing'));
        };
        frame.src = url;
        doc.body.append(frame);
      });
    },
  };
}
