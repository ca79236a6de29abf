import type { FileSharer, GallerySaver, SharedFile } from './file_sharer';

const asFile = (file: SharedFile): File =>
  new File([file.bytes.slice().buffer], file.name, { type: file.mimeType });

/** Saves one file through a download link; the address is released once the browser has taken it. */
export function downloadFile(file: SharedFile, doc: Document = document): void {
  const url = URL.createObjectURL(asFile(file));
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The Web Share API with files where the browser has it (phones, some desktops), else a download of each
 * file. A share the user closes is not a failure; any other refusal falls back to the download.
 */
export function createBrowserFileSharer(nav: Navigator = navigator, doc: Document = document): FileSharer {
  return {
    async share(files, text) {
      const shared = files.map(asFile);
      if (
        typeof nav.share === 'function' &&
        typeof nav.canShare === 'function' &&
        nav.canShare({ files: shared })
      ) {
        try {
          await nav.share({ files: shared, text });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
          // NotAllowedError (no recent tap) and the like: the download still gives the trader the file.
        }
      }
      for (const file of files) downloadFile(file, doc);
      return 'downloaded';
    },
  };
}

/** Browsers have no photo album: a picture is saved as a download, which phones put beside the photos. */
export function createBrowserGallerySaver(doc: Document = document): GallerySaver {
  return {
    savesTo: 'downloads',
    saveToAlbum(file) {
      downloadFile(file, doc);
      return Promise.resolve();
    },
  };
}
