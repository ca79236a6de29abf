// @vitest-environment node
// A reference made from a checked one checks only the segment it adds: it must refuse what the check of
// the whole path refuses, with the same words.
import { describe, expect, test } from 'vitest';
import { DatabaseError } from '../database_error';
import type { DocumentDatabase } from '../types';
import { createEmbeddedDatabase } from './embedded_database';

/**
 * Gives back the message of the expected refusal, after checking that it is a `DatabaseError`, so
 * an unrelated crash cannot pass as a refusal.
 */
function messageOf(make: () => unknown): string {
  try {
    make();
  } catch (error) {
    expect(error).toBeInstanceOf(DatabaseError);
    return (error as Error).message;
  }
  // Stands outside the `try`, so this error is not caught as if it were the refusal, and a
  // reference that was wrongly made fails the test.
  throw new Error('the reference was made');
}

describe('references made from a checked reference', () => {
  const db: DocumentDatabase = createEmbeddedDatabase();
  // Three segments name a collection. One added id makes four, a document, while `i1/batches`
  // makes five, a collection again, which doc() must refuse.
  const items = db.collection('businesses/b1/items');

  // The messages quote the whole path even where only the last part was passed. The long id is one
  // byte over the cap, as each `x` takes one byte.
  test.each<[string, string, string]>([
    ['an empty id', '', 'The path "businesses/b1/items/" has an empty segment.'],
    ['the id "."', '.', 'A path segment cannot be ".".'],
    ['the id ".."', '..', 'A path segment cannot be "..".'],
    ['a reserved id', '__x__', 'A path segment of the form __name__ is reserved: "__x__".'],
    ['an id of 1,501 bytes', 'x'.repeat(1501), 'A path segment may be at most 1500 bytes long.'],
    [
      'a relative path to a collection',
      'i1/batches',
      '"businesses/b1/items/i1/batches" names a collection, not a document: a document path has an even number of segments.',
    ],
    [
      'a relative path with an empty segment',
      'i1//b1',
      'The path "businesses/b1/items/i1//b1" has an empty segment.',
    ],
  ])('doc() with %s is refused as the whole path would be', (_case, id, message) => {
    // Both ways are held to the same literal text. Comparing them only with each other would miss
    // a change made to both.
    expect(messageOf(() => items.doc(id))).toBe(message);
    expect(messageOf(() => db.doc(`businesses/b1/items/${id}`))).toBe(message);
  });

  test.each<[string, string, string]>([
    ['an empty name', '', 'The path "businesses/b1/" has an empty segment.'],
    ['a reserved name', '__items__', 'A path segment of the form __name__ is reserved: "__items__".'],
    [
      'a relative path to a document',
      'items/i1',
      '"businesses/b1/items/i1" names a document, not a collection: a collection path has an odd number of segments.',
    ],
  ])('collection() with %s is refused as the whole path would be', (_case, name, message) => {
    expect(messageOf(() => db.doc('businesses/b1').collection(name))).toBe(message);
    expect(messageOf(() => db.collection(`businesses/b1/${name}`))).toBe(message);
  });

  test('ids, paths and parents agree with references made from the whole path', () => {
    // Covers one added segment, several at once, a generated id, and a chain through collection().
    const made = [
      items.doc('i1'),
      items.doc('i1/batches/x1'),
      items.doc(),
      db.doc('businesses/b1').collection('items').doc('i1'),
    ];
    for (const ref of made) {
      // Parsing the finished path again gives a reference that went through the full check, which
      // serves as the standard for id and parent.
      const whole = db.doc(ref.path);
      expect([ref.id, ref.parent.path, ref.parent.id]).toEqual([
        whole.id,
        whole.parent.path,
        whole.parent.id,
      ]);
    }
    expect(items.doc('i1/batches/x1').id).toBe('x1');
    // Without an argument doc() makes up an id: exactly 20 letters or digits, so it can hold no
    // slash and add no further segment.
    expect(items.doc().id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
