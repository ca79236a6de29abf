// Document and collection paths as Firestore accepts them, checked before anything is read or written.
import { invalidArgument } from './database_error';
import { MAX_ID_BYTES, utf8Length } from './limits';

/** Checks one document or collection id. */
export function checkId(id: string, what = 'id'): string {
  if (typeof id !== 'string' || id === '') throw invalidArgument(`A ${what} must be a non-empty string.`);
  if (id.includes('/')) throw invalidArgument(`A ${what} must not contain "/": "${id}".`);
  if (id === '.' || id === '..') throw invalidArgument(`A ${what} cannot be "${id}".`);
  if (id.length > 4 && id.startsWith('__') && id.endsWith('__')) {
    throw invalidArgument(`A ${what} of the form __name__ is reserved: "${id}".`);
  }
  if (id.length > MAX_ID_BYTES / 3 && utf8Length(id) > MAX_ID_BYTES)
    throw invalidArgument(`A ${what} may be at most ${MAX_ID_BYTES} bytes long.`);
  return id;
}

function segmentsOf(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw invalidArgument('A path must be a non-empty string.');
  const segments = path.split('/');
  if (segments.some((segment) => segment === ''))
    throw invalidArgument(`The path "${path}" has an empty segment.`);
  for (const segment of segments) checkId(segment, 'path segment');
  return segments;
}

/** The segments of a document path: an even number, at least two. */
export function documentPathSegments(path: string): string[] {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0) {
    throw invalidArgument(
      `"${path}" names a collection, not a document: a document path has an even number of segments.`,
    );
  }
  return segments;
}

/** The segments of a collection path: an odd number. */
export function collectionPathSegments(path: string): string[] {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) {
    throw invalidArgument(
      `"${path}" names a document, not a collection: a collection path has an odd number of segments.`,
    );
  }
  return segments;
}

/**
 * The id of a document named by `id` under an already checked collection path, or `undefined` when `id` is
 * not a single segment (a relative path such as "b1/items/i1"), which the full path's check must then take.
 * For one segment the check of the full path would come to this same check of its last segment.
 */
export function childId(id: unknown): string | undefined {
  if (typeof id !== 'string' || id === '' || id.includes('/')) return undefined;
  return checkId(id, 'path segment');
}

/** Splits a valid document path into its collection's path and its id. */
export function splitDocumentPath(path: string): { collectionPath: string; id: string } {
  const slash = path.lastIndexOf('/');
  return { collectionPath: path.slice(0, slash), id: path.slice(slash + 1) };
}
