import { DatabaseError } from '../../platform/database';

/**
 * An id taken from a route argument or a stored field, checked before it becomes one segment of a database
 * path. The embedded engine reads "b1/items/i1" as a relative path, so an id with a "/" would otherwise
 * reach a deeper document instead of failing.
 */
export function checkPathId(id: string, what: string): string {
  if (id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new DatabaseError('invalid-argument', `Invalid ${what}: "${id}"`);
  }
  return id;
}
