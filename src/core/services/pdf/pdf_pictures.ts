import { base64 } from '@scure/base';
import { withTimeLimit } from '../time_limit';

/** A data address longer than this is not decoded: a logo needs a few hundred kilobytes at most. */
export const MAX_PICTURE_TEXT = 3_000_000;
/** Fetched or read pictures above this size are left out. */
export const MAX_PICTURE_BYTES = 2_000_000;

/** A picture as pdfmake takes it: a data address of a checked PNG or JPEG. */
export type PdfPicture = string;

export type PictureFetch = (url: string, timeoutMs: number) => Promise<{ status: number; bytes: Uint8Array }>;

/** Why a logo is missing, for the banner of the documents that print one. */
export type PictureProblem =
  | { kind: 'timeout' }
  | { kind: 'status'; status: number }
  | { kind: 'notFound' }
  | { kind: 'error'; message: string };

export type PictureResult = { picture: PdfPicture | null; problem: PictureProblem | null };

export class PictureTimeoutError extends Error {
  constructor() {
    super('timed out');
  }
}

/** Resolves with the promise's value, or rejects with `PictureTimeoutError` after `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return withTimeLimit(promise, ms, () => new PictureTimeoutError());
}

function pictureType(bytes: Uint8Array): 'png' | 'jpeg' | null {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > 8 && png.every((byte, index) => bytes[index] === byte)) return 'png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

/**
 * Bytes the PDF engine may embed: a PNG or JPEG within the size cap. Anything else would fail the whole
 * document inside the engine; here it only fails the picture.
 */
export function checkedPicture(bytes: Uint8Array): PdfPicture {
  if (bytes.length > MAX_PICTURE_BYTES) throw new Error('picture too large');
  const type = pictureType(bytes);
  if (type === null) throw new Error('not a PNG or JPEG picture');
  return `data:image/${type};base64,${base64.encode(bytes)}`;
}

/** The text after the first comma of a data address, decoded as base64. */
export function decodeDataAddress(address: string): PdfPicture {
  if (address.length > MAX_PICTURE_TEXT) throw new Error('picture too large');
  const encoded = address.split(',')[1] ?? '';
  return checkedPicture(base64.decode(encoded.replace(/\s+/gu, '')));
}

const isAbort = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError');

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Loads a logo from a data address, a web address or a file path. Device file paths do not exist in the
 * browser, and reading local files for a shareable document is not something a builder should do, so a
 * file path always counts as not found.
 */
export async function loadPicture(
  path: string,
  fetchPicture: PictureFetch,
  timeoutMs: number,
): Promise<PictureResult> {
  try {
    if (path.startsWith('data:image')) return { picture: decodeDataAddress(path), problem: null };
    if (path.startsWith('http')) {
      const response = await withTimeout(fetchPicture(path, timeoutMs), timeoutMs);
      if (response.status !== 200)
        return { picture: null, problem: { kind: 'status', status: response.status } };
      return { picture: checkedPicture(response.bytes), problem: null };
    }
    return { picture: null, problem: { kind: 'notFound' } };
  } catch (error) {
    // The fetch gives up on its own timer of the same length, which can fire first: that is the time-out too.
    if (error instanceof PictureTimeoutError || isAbort(error))
      return { picture: null, problem: { kind: 'timeout' } };
    return { picture: null, problem: { kind: 'error', message: messageOf(error) } };
  }
}

/** A stored signature: only a data address counts. */
export function loadSignature(path: string): PdfPicture | null {
  if (!path.startsWith('data:')) return null;
  try {
    return decodeDataAddress(path);
  } catch {
    return null;
  }
}
