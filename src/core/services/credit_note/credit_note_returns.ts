// What a credit note takes back of a sold line: the measure a line is returned in, the return line built
// from a source line and a return quantity, its amount, the note's totals, and the limit of what a challan
// still has to return. Pure: the entry screen and the service both use them.
import { ChallanItemModel } from '../../models/challan_item_model';
import type { CreditNoteModel } from '../../models/credit_note_model';
import type { OverReturn } from './credit_note_errors';

/** A return may pass what is left by this much: quantities typed with decimals are not exact. */
export const RETURN_TOLERANCE = 0.001;

/**
 * The key returned quantities are counted under: the line's item id, "|" and its size; a cut piece adds
 * "|sqft", as its square feet cannot be added to the whole sheets of the same size.
 */
export function returnKey(line: ChallanItemModel): string {
  const key = `${line.itemId}|${line.size}`;
  return isCutPiece(line) ? `${key}|sqft` : key;
}

function isCutPiece(line: ChallanItemModel): boolean {
  return !line.isCustomItem && line.category !== 'wood' && line.category !== 'patti' && soldByArea(line);
}

/** A cut line of a board is sold by area; laminate and door lines stay counted in sheets even when cut. */
function soldByArea(line: ChallanItemModel): boolean {
  return (
    line.category === 'patti' || (line.isCut && line.category !== 'laminate' && line.category !== 'doors')
  );
}

/**
 * The quantity a line was sold or returned in: units for custom goods, cubic feet of wood, running feet
 * of patti, square feet of a cut piece, otherwise whole sheets. A cut piece usually sells no whole sheet,
 * so counting its sheets would let it be returned for nothing, again and again.
 */
export function returnMeasure(line: ChallanItemModel): number {
  if (line.isCustomItem) return line.customQuantity;
  if (line.category === 'wood') return line.totalCft;
  if (soldByArea(line)) return line.areaSqFt;
  return line.fullSheetsSold;
}

/** The part of the source line's amount that `returned` of its sold quantity is worth; not rounded. */
export function returnAmount(source: ChallanItemModel, returned: number): number {
  const sold = returnMeasure(source);
  if (!(sold > 0)) return 0;
  return (source.amount / sold) * returned;
}

/**
 * The line a credit note stores for `returned` of the source line, in the line's own measure. Every
 * stocked measure follows the part returned, so the service brings back what came back and no more.
 */
export function buildReturnLine(source: ChallanItemModel, returned: number): ChallanItemModel {
  const sold = returnMeasure(source);
  const part = sold > 0 ? Math.min(returned / sold, 1) : 0;
  const whole = part >= 1 - 1e-9;
  const counted = !soldByArea(source) && source.category !== 'wood' && !source.isCustomItem;
  const f = source.fields();
  return new ChallanItemModel({
    ...f,
    amount: returnAmount(source, returned),
    areaSqFt: soldByArea(source) ? returned : source.areaSqFt,
    totalCft:
      source.category === 'wood'
        ? source.isCustomItem
          ? source.totalCft * part
          : returned
        : source.totalCft,
    fullSheetsSold: counted ? Math.trunc(returned) : source.fullSheetsSold,
    customQuantity: source.isCustomItem ? returned : source.customQuantity,
    // Which pieces of a part-returned wood line came back is not known: only its volume goes back.
    woodBatches: whole ? source.woodBatches : [],
    customDisplayUnit: '',
    customStockUnit: '',
    hsnCode: '',
    remarks: '',
    customDisplayQuantity: 0,
    // Goods stocked in another unit than they sell in come back in that unit, in proportion.
    customStockQuantity:
      source.isCustomItem && source.customStockQuantity > 0 ? source.customStockQuantity * part : 0,
    discountInput: 0,
    discountAmount: 0,
    customUnitConversionFactor: 1,
    isDiscountPercentage: false,
    allocationMode: 'cash',
    billNetAmount: 0,
    billGstPercent: 0,
    billGstAmount: 0,
    billTotalAmount: 0,
    cashAmount: 0,
    itemIncentives: [],
  });
}

/** A source line picked for return, with its return quantity. */
export type PickedLine = { line: ChallanItemModel; returned: number };

/** The note's lines: every picked line whose return quantity is above 0, in order. */
export function buildReturnLines(picked: readonly PickedLine[]): ChallanItemModel[] {
  return picked.filter((p) => p.returned > 0).map((p) => buildReturnLine(p.line, p.returned));
}

export type CreditTotals = { basic: number; gst: number; total: number };

/** Basic amount, GST at each line's own rate when the return carries GST, and the credit total. */
export function creditTotals(lines: readonly ChallanItemModel[], hasGst: boolean): CreditTotals {
  const basic = lines.reduce((sum, line) => sum + line.amount, 0);
  const gst = hasGst
    ? lines.reduce(
        (sum, line) => (line.gstPercentage > 0 ? sum + (line.amount * line.gstPercentage) / 100 : sum),
        0,
      )
    : 0;
  return { basic, gst, total: hasGst ? basic + gst : basic };
}

/** Quantities returned per key by the notes, leaving out the note `excludeId`. */
export function returnedByKey(
  notes: readonly Pick<CreditNoteModel, 'id' | 'items'>[],
  excludeId: string | null,
): Map<string, number> {
  const returned = new Map<string, number>();
  for (const note of notes) {
    if (excludeId !== null && note.id === excludeId) continue;
    addLines(returned, note.items);
  }
  return returned;
}

export function addLines(into: Map<string, number>, lines: readonly ChallanItemModel[]): Map<string, number> {
  for (const line of lines) into.set(returnKey(line), (into.get(returnKey(line)) ?? 0) + returnMeasure(line));
  return into;
}

/**
 * The first key whose return asks more than the challan sold under it less what was already returned, or
 * null. Two lines of one variant share the key: their sold and returned quantities are added up.
 */
export function findOverReturn(
  sold: readonly ChallanItemModel[],
  already: ReadonlyMap<string, number>,
  returning: readonly ChallanItemModel[],
): OverReturn | null {
  const soldByKey = addLines(new Map(), sold);
  const asked = addLines(new Map(), returning);
  for (const line of returning) {
    const key = returnKey(line);
    const a = already.get(key) ?? 0;
    const remaining = (soldByKey.get(key) ?? 0) - a;
    if ((asked.get(key) ?? 0) > remaining + RETURN_TOLERANCE) {
      return { description: line.description, size: line.size, remaining, already: a };
    }
  }
  return null;
}
