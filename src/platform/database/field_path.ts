// Dotted field paths ("address.city") as `update`, `where` and `orderBy` take them.
import { DatabaseError } from './database_error';
import { isPlainObject } from './values';

const FORBIDDEN = /[~*/[\]]/;

export function parseFieldPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') {
    throw new DatabaseError('invalid-argument', 'A field path must be a non-empty string.');
  }
  if (FORBIDDEN.test(path)) {
    throw new DatabaseError(
      'invalid-argument',
      `The field path "${path}" must not contain "~", "*", "/", "[" or "]".`,
    );
  }
  const segments = path.split('.');
  if (segments.some((segment) => segment === '')) {
    throw new DatabaseError('invalid-argument', `The field path "${path}" has an empty segment.`);
  }
  return segments;
}

/** The value at a path, or `undefined` when some step is missing or is not a map. */
export function getField(data: unknown, segments: readonly string[]): unknown {
  let current: unknown = data;
  for (const segment of segments) {
    if (!isPlainObject(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}
