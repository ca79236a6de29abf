// The live item list's decoding. One stock change touches one item, yet each emission of the list carries
// every document of the catalogue: decoding them all again (every text and number goes through the field
// cipher) made each save cost the size of the book. A document whose version is the one it had last time is
// not read at all; one without a version (or with a new version) is compared with the map it had, a plain
// walk of the stored values, and an unchanged map decodes to the same item.
import type { DocumentData, DocumentSnapshot } from '../../../platform/database';
import { Timestamp } from '../../../platform/database';
import { ItemModel } from '../../models/item_model';
import { compareCodeUnits } from '../../utils/code_unit_order';

type Decoded = { version: number | undefined; data: DocumentData; item: ItemModel };

/**
 * Whether two stored values are the same, kind for kind. Strict on purpose: anything it cannot tell apart
 * for certain (a value of an unknown kind, 0 against -0) counts as changed and is decoded again.
 */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return (
      a instanceof Timestamp &&
      b instanceof Timestamp &&
      a.seconds === b.seconds &&
      a.nanoseconds === b.nanoseconds
    );
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameStoredValue(a[i], b[i])) return false;
    return true;
  }
  if (!isPlainMap(a) || !isPlainMap(b)) return false;
  let count = 0;
  for (const key in a) {
    if (!Object.hasOwn(b, key) || !sameStoredValue(a[key], b[key])) return false;
    count++;
  }
  for (const key in b) if (Object.hasOwn(b, key)) count--;
  return count === 0;
}

function isPlainMap(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/**
 * Turns each snapshot of a business's items into the list the screens show (by position, then by name in
 * code-unit order, the database's order among equals), decoding only the documents that changed since the
 * previous snapshot. One decoder serves one subscription.
 */
export class ItemListDecoder {
  private decoded = new Map<string, Decoded>();
  private previousOrder: readonly ItemModel[] = [];

  decode(docs: readonly DocumentSnapshot[]): ItemModel[] {
    const next = new Map<string, Decoded & { index: number }>();
    docs.forEach((doc, index) => {
      const known = this.decoded.get(doc.id);
      const version = doc.version;
      if (known !== undefined && version !== undefined && known.version === version) {
        next.set(doc.id, { ...known, index });
        return;
      }
      const data = doc.data() ?? {};
      const item =
        known !== undefined && sameStoredValue(known.data, data)
          ? known.item
          : ItemModel.fromMap(data, doc.id);
      next.set(doc.id, { version, data, item, index });
    });
    // The last order, each item in its old place (changed or not) and new ones after, is nearly sorted: the
    // engine's merge sort finishes it in about one comparison per item.
    const list: ItemModel[] = [];
    for (const old of this.previousOrder) {
      const now = next.get(old.id);
      if (now !== undefined) list.push(now.item);
    }
    for (const [id, { item }] of next) if (!this.decoded.has(id)) list.push(item);
    const at = (item: ItemModel) => next.get(item.id)?.index ?? 0;
    list.sort((a, b) => a.sortOrder - b.sortOrder || compareCodeUnits(a.name, b.name) || at(a) - at(b));
    this.decoded = next;
    this.previousOrder = list;
    return [...list];
  }
}
