/*
 * Checks which ids may become a single path segment, and that a refusal carries both the message
 * and the error code.
 */
import { describe, expect, test } from 'vitest';
import { isDatabaseError } from '../../platform/database';
import { checkPathId } from './path_id';

describe('checkPathId', () => {
  test.each(['', 'b1/items/i9', '.', '..', '/'])('refuses %j', (id) => {
    expect(() => checkPathId(id, 'item id')).toThrow(`Invalid item id: "${id}"`);
    try {
      // Called again to catch the error itself, because the match above sees only its message.
      checkPathId(id, 'item id');
    } catch (error) {
      expect(isDatabaseError(error, 'invalid-argument')).toBe(true);
    }
  });

  // Only the exact texts "." and ".." are refused, so "..." and "a.b" pass.
  test('passes ordinary ids through', () => {
    expect(['b1', 'a.b', '...', 'x y'].map((id) => checkPathId(id, 'id'))).toEqual([
      'b1',
      'a.b',
      '...',
      'x y',
    ]);
  });
});
