/** One file handed to the share sheet, a download or the gallery. */
export type SharedFile = { name: string; bytes: Uint8Array; mimeType: string };

/** What became of a share: sent to another app, closed by the user, or saved as a download instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface FileSharer {
  /** Shares the files together with the text; fails when neither sharing nor a download is possible. */
  share(files: readonly SharedFile[], text: string): Promise<ShareOutcome>;
}

export interface GallerySaver {
  /** Where the pictures end up; a browser has no gallery and saves them as downloads. */
  readonly savesTo?: 'gallery' | 'downloads';
  /** Puts one picture into the named album; fails when it was not saved. */
  saveToAlbum(file: SharedFile, album: string): Promise<void>;
}
