// What a document's stock book sync reads, for all of its items at once: where every query is a round trip
// (the cloud) or a scan (the emulator), a 20-line document should cost about as many reads as a one-line one.
// They are made after the items have been read in the sync's transaction, so its commit still checks that
// nothing changed those stock books since.
import type { DocumentDatabase, Query } from '../../../platform/database';
import type { Timestamp } from '../../../platform/database';
import { StockFinancialYearSummaryModel } from '../../models/stock_financial_year_summary_model';
import { compareStockMovements, StockMovementModel } from '../../models/stock_movement_model';
import { variantKey } from './stock_book_rules';
import { MOVEMENTS, SUMMARIES } from './stock_variant_recalculator';

/** Firestore takes at most 30 values in one `in` filter. */
const IN_LIMIT = 30;
/**
 * Recent movements read beyond the document's own, per variant and once more per item: the one before the
 * document and one older, which is all a tail needs when the item's other sizes have been quiet since.
 */
const RECENT_SLACK = 2;

export type VariantReads = {
  /** The document's stored movements of the variant, in movement order. */
  deleted: StockMovementModel[];
  /** Every stored summary of the variant. */
  storedSummaries: StockFinancialYearSummaryModel[];
  /** Whether the variant has movements besides the document's own; undefined when the read cannot tell. */
  hasHistory: boolean | undefined;
  /** See `VariantChange.tail`. */
  tail: (from: Timestamp) => StockMovementModel[] | undefined;
};

export type ItemTarget = {
  itemId: string;
  /** The document's stored movements per size, as counted before the sync began (a guess at what to read). */
  expected: ReadonlyMap<string, number>;
};

type Source = { businessId: string; sourceType: string; sourceId: string };

/** The reads of the items named, by item id; each item's answer is asked for per size. */
export async function readDocumentItems(
  db: DocumentDatabase,
  source: Source,
  targets: readonly ItemTarget[],
): Promise<Map<string, ItemReads>> {
  const { businessId } = source;
  const movements = db.collection(MOVEMENTS).where('businessId', '==', businessId);
  const byItem = (query: Query, ids: readonly string[]) =>
    ids.length === 1 ? query.where('itemId', '==', ids[0]) : query.where('itemId', 'in', ids);
  const chunks: ItemTarget[][] = [];
  for (let i = 0; i < targets.length; i += IN_LIMIT) chunks.push(targets.slice(i, i + IN_LIMIT));
  const [own, ...perChunk] = await Promise.all([
    movements.where('sourceType', '==', source.sourceType).where('sourceId', '==', source.sourceId).get(),
    ...chunks.map(async (chunk) => {
      const ids = chunk.map((target) => target.itemId);
      const limit = chunk.reduce(
        (sum, target) =>
          sum + [...target.expected.values()].reduce((n, count) => n + count + RECENT_SLACK, RECENT_SLACK),
        0,
      );
      const recent = await byItem(movements, ids).orderBy('date', 'desc').limit(limit).get();
      const summaries = await byItem(
        db.collection(SUMMARIES).where('businessId', '==', businessId),
        ids,
      ).get();
      const recentMovements = recent.docs.map((doc) => StockMovementModel.fromMap(doc.data() ?? {}, doc.id));
      const full = recentMovements.length === limit;
      return {
        summaries: summaries.docs.map((doc) =>
          StockFinancialYearSummaryModel.fromMap(doc.data() ?? {}, doc.id),
        ),
        recent: recentMovements,
        // Everything dated after this is among `recent`; null when `recent` is all there is.
        cutoff: full ? (recentMovements[recentMovements.length - 1]?.dateTimestamp ?? null) : null,
      };
    }),
  ]);
  const wanted = new Set(targets.map((target) => target.itemId));
  const group = <T extends { itemId: string; variantSize: string }>(rows: readonly T[]) => {
    const grouped = new Map<string, T[]>();
    for (const row of rows) {
      if (!wanted.has(row.itemId)) continue;
      const key = variantKey(row.itemId, row.variantSize);
      let list = grouped.get(key);
      if (list === undefined) grouped.set(key, (list = []));
      list.push(row);
    }
    return grouped;
  };
  const ownByVariant = group(own.docs.map((doc) => StockMovementModel.fromMap(doc.data() ?? {}, doc.id)));
  const answers = new Map<string, ItemReads>();
  for (const [n, chunk] of chunks.entries()) {
    const read = perChunk[n]!;
    const summaries = group(read.summaries);
    const recent = group(read.recent);
    for (const { itemId } of chunk) {
      answers.set(itemId, (variantSize) => {
        const key = variantKey(itemId, variantSize);
        const deleted = [...(ownByVariant.get(key) ?? [])].sort(compareStockMovements);
        const known = [...(recent.get(key) ?? [])].sort(compareStockMovements);
        const deletedIds = new Set(deleted.map((movement) => movement.id));
        const others = known.some((movement) => !deletedIds.has(movement.id));
        return {
          deleted,
          storedSummaries: summaries.get(key) ?? [],
          hasHistory: others ? true : read.cutoff === null ? false : undefined,
          tail: (from) => tailOf(known, read.cutoff, from),
        };
      });
    }
  }
  return answers;
}

/**
 * The movements from the last date before `from` on, out of `known` (every movement of the variant dated
 * after `cutoff`, and all of them when `cutoff` is null); undefined when that last date is not certainly
 * among them.
 */
function tailOf(
  known: readonly StockMovementModel[],
  cutoff: Timestamp | null,
  from: Timestamp,
): StockMovementModel[] | undefined {
  let lowest: Timestamp | undefined;
  for (const movement of known)
    if (movement.dateTimestamp.compareTo(from) < 0) lowest = movement.dateTimestamp;
  // A date equal to the cut-off may have more movements than were read.
  if (cutoff !== null && (lowest === undefined || lowest.compareTo(cutoff) <= 0)) return undefined;
  const start = lowest ?? from;
  return known.filter((movement) => movement.dateTimestamp.compareTo(start) >= 0);
}

export type ItemReads = (variantSize: string) => VariantReads;
