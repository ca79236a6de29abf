// What produced an old stock-history row, read from its reason, and whether the document it names still
// exists. A row of an existing document is left out of the back-fill: the document's present lines speak
// for it.
import type { DocumentData } from '../../../platform/database';
import { Timestamp } from '../../../platform/database';

export type LegacySourceInfo = {
  readonly sourceType: string;
  readonly sourceId: string;
  /** The row belongs to a document that still exists. */
  readonly matchedCurrentDocument: boolean;
};

/** One existing document that a reason can name by its number. */
export type LegacyDocRef = { readonly id: string; readonly number: string; readonly date: Date };

export type LegacyDocumentKind =
  'challans' | 'purchases' | 'credit_notes' | 'debit_notes' | 'purchase_returns';

/** Existing documents by their number text, in read order, one map per kind. */
export type LegacyDocumentLookup = Readonly<
  Record<LegacyDocumentKind, ReadonlyMap<string, readonly LegacyDocRef[]>>
>;

/** The field that holds each kind's number. */
export const NUMBER_FIELDS: Readonly<Record<LegacyDocumentKind, string>> = {
  challans: 'challanNumber',
  purchases: 'billNumber',
  credit_notes: 'creditNoteNumber',
  debit_notes: 'debitNoteNumber',
  purchase_returns: 'returnNumber',
};

const OPENING: LegacySourceInfo = {
  sourceType: 'opening',
  sourceId: 'legacy-opening',
  matchedCurrentDocument: false,
};
const MANUAL_ADD: LegacySourceInfo = {
  sourceType: 'manual_add',
  sourceId: 'legacy-manual-add',
  matchedCurrentDocument: false,
};
const MANUAL_DEDUCT: LegacySourceInfo = {
  sourceType: 'manual_deduct',
  sourceId: 'legacy-manual-deduct',
  matchedCurrentDocument: false,
};
export const MANUAL_UPDATE: LegacySourceInfo = {
  sourceType: 'manual_update',
  sourceId: 'legacy-manual-update',
  matchedCurrentDocument: false,
};

const UNDATED = () => new Date(2000, 0, 1);

function numberText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value).trim();
  return '';
}

/** One kind's documents grouped by number; documents without a number cannot be named and are dropped. */
export function groupByNumber(
  docs: readonly { id: string; data: DocumentData }[],
  numberField: string,
): Map<string, LegacyDocRef[]> {
  const groups = new Map<string, LegacyDocRef[]>();
  for (const { id, data } of docs) {
    const number = numberText(data[numberField]);
    if (number === '') continue;
    const date = data.date instanceof Timestamp ? data.date.toDate() : UNDATED();
    const group = groups.get(number) ?? [];
    group.push({ id, number, date });
    groups.set(number, group);
  }
  return groups;
}

/** The text after the last "#", trimmed; null when there is none. */
export function extractHashSuffix(reason: string): string | null {
  const index = reason.lastIndexOf('#');
  if (index < 0) return null;
  const suffix = reason.slice(index + 1).trim();
  return suffix === '' ? null : suffix;
}

/** The code of "CN #004" anywhere in the reason. */
export function extractReasonCode(reason: string): string | null {
  const match = /CN\s*#\s*(\S+)/.exec(reason);
  return match ? match[1]!.trim() : null;
}

/**
 * FNV-1a over the text's UTF-8 bytes, 32 bits, in decimal: stable across devices and versions, so a
 * repeated run gives an unclassified row the same source id.
 */
export function reasonHash(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(hash >>> 0);
}

/** Of the documents that carry the number, the one dated nearest the row; the earlier read wins a tie. */
export function resolveDocumentSource(
  refs: readonly LegacyDocRef[] | undefined,
  rowDate: Date,
  number: string,
  sourceType: string,
): LegacySourceInfo {
  if (!refs || refs.length === 0)
    return { sourceType, sourceId: `legacy-${sourceType}-${number}`, matchedCurrentDocument: false };
  let best = refs[0]!;
  for (const ref of refs.slice(1)) {
    const distance = Math.abs(ref.date.getTime() - rowDate.getTime());
    if (distance < Math.abs(best.date.getTime() - rowDate.getTime())) best = ref;
  }
  return { sourceType, sourceId: best.id, matchedCurrentDocument: true };
}

/** The source of a row, by the first rule its trimmed reason meets (case-sensitive). */
export function classifySource(reason: string, date: Date, lookup: LegacyDocumentLookup): LegacySourceInfo {
  const text = reason.trim();
  if (text === 'Initial Stock') return OPENING;
  if (text.startsWith('Manual Add')) return MANUAL_ADD;
  if (text.startsWith('Manual Deduction')) return MANUAL_DEDUCT;
  if (text.startsWith('Manual Update')) return MANUAL_UPDATE;
  const suffix = extractHashSuffix(text);
  // A purchase return's rows also begin with "Purchase"; read as a purchase they would never match, and
  // the return's own lines would take its stock off a second time.
  if (text.startsWith('Purchase Return') && suffix !== null)
    return resolveDocumentSource(lookup.purchase_returns.get(suffix), date, suffix, 'purchase_return');
  if (text.startsWith('Purchase') && suffix !== null)
    return resolveDocumentSource(lookup.purchases.get(suffix), date, suffix, 'purchase');
  if ((text.startsWith('Sale: Challan') || text.startsWith('Refund: Challan')) && suffix !== null)
    return resolveDocumentSource(lookup.challans.get(suffix), date, suffix, 'challan');
  const code = extractReasonCode(text);
  if (code !== null) return resolveDocumentSource(lookup.credit_notes.get(code), date, code, 'credit_note');
  if (text.startsWith('Debit Note') && suffix !== null)
    return resolveDocumentSource(lookup.debit_notes.get(suffix), date, suffix, 'debit_note');
  return {
    sourceType: 'legacy_history',
    sourceId: `legacy-${reasonHash(text)}`,
    matchedCurrentDocument: false,
  };
}
