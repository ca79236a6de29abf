// Document-lines logic: the challan, estimate, purchase and note entry screens share it.
import {
  customDisplayQuantity,
  customStockQuantity,
  effectiveCustomDisplayUnit,
  effectiveCustomStockUnit,
  hasCustomUnitConversion,
  type CustomUnitLine,
} from '../../models/custom_units';
import { roundHalfAwayFromZero, toFixedHalfAwayFromZero } from '../../utils/rounding';

/** What the custom-unit texts read of a line; challan-side and purchase-side lines both carry it. */
export type CustomQuantityLine = CustomUnitLine & { customRatePerUnit: number; size: string };

/** What the challan-side texts read of a challan, estimate or credit-note line. */
export type ChallanQuantityLine = CustomQuantityLine & {
  /**
   * Compared exactly and in lower case by the text methods, so "Wood" would be printed by the
   * sheet rules although it still sorts as wood.
   */
  category: string;
  description: string;
  brand: string;
  remarks: string;
  isCut: boolean;
  lengthFt: number;
  widthFt: number;
  /** Square feet, or running feet for patti. */
  areaSqFt: number;
  rate: number;
  unit: string;
  fullSheetsSold: number;
  /**
   * When the list is empty the piece count comes from customQuantity; otherwise the batch
   * quantities alone make it up.
   */
  woodBatches: readonly { quantity: number }[];
  totalCft: number;
};

/**
 * Keys must be lower case because the lookup lower-cases the category first, and weights must stay
 * below 99, the weight given to categories not listed here.
 */
const SORT_WEIGHTS: Readonly<Record<string, number>> = {
  plywood: 0,
  board: 1,
  blockboard: 2,
  mdf: 3,
  laminate: 4,
  wood: 5,
  doors: 6,
  patti: 7,
  custom: 8,
};

/**
 * Refers to a class declared further down, which works because nothing calls it until a formatter
 * method runs, after the module has loaded.
 */
const trim = (value: number): string => DocumentQuantityFormatter.trimNumber(value);
const fixed2 = (value: number): string => toFixedHalfAwayFromZero(value, 2);
/**
 * Batches take precedence over the typed quantity: batches of 4 and 6 give 10 pieces whatever
 * customQuantity holds.
 */
const woodPieces = (line: ChallanQuantityLine): number =>
  line.woodBatches.length === 0
    ? line.customQuantity
    : line.woodBatches.reduce((sum, batch) => sum + batch.quantity, 0);
/**
 * A single missing measure counts as none, so callers fall back to the size text instead of
 * printing something like 8x0.
 */
const hasBoth = (line: ChallanQuantityLine): boolean => line.lengthFt > 0 && line.widthFt > 0;
/** Sheet, patti and laminate lines: whole sheets when there are any, else the typed quantity. */
const count = (line: ChallanQuantityLine): string =>
  line.fullSheetsSold >= 1 ? String(Math.trunc(line.fullSheetsSold)) : trim(line.customQuantity);
/** Laminate sizes carry design numbers as "D#101"; documents print them without the marker. */
const strippedSize = (line: ChallanQuantityLine): string => line.size.replaceAll('D#', '');
/**
 * Builds all the custom-unit texts together so that quantity, rate and meta agree on the unit.
 * With 2 box displayed, 20 pcs in stock and a rate of 30, combined is "2 box (20 pcs)" and meta is
 * "20 pcs @ ₹30.00 / box".
 */
function customTexts(line: CustomQuantityLine) {
  const unit = effectiveCustomDisplayUnit(line);
  const primary = `${trim(customDisplayQuantity(line))} ${unit}`;
  // An empty secondary text marks a line without conversion; the texts below test for it to leave
  // out the brackets.
  const secondary = hasCustomUnitConversion(line)
    ? `${trim(customStockQuantity(line))} ${effectiveCustomStockUnit(line)}`
    : '';
  const rateLabel = `₹${fixed2(line.customRatePerUnit)} / ${unit}`;
  return {
    primary,
    secondary,
    combined: secondary === '' ? primary : `${primary} (${secondary})`,
    multiLine: secondary === '' ? primary : `${primary}\n(${secondary})`,
    rateLabel,
    meta: secondary === '' ? `@ ${rateLabel}` : `${secondary} @ ${rateLabel}`,
  };
}

/**
 * Per-category texts of one document line: quantities, sizes, measures, rates, names, print order.
 * Categories are compared exactly, except for the print order; a category no rule names is a sheet line,
 * and laminates follow the sheet rules wherever they have none of their own.
 */
export class DocumentQuantityFormatter {
  /** Short number text: whole values without decimals, else at most two decimals, never grouped. */
  static trimNumber(value: number): string {
    // NaN and the infinities print as 0, so a failed calculation does not put "NaN" on a document.
    if (!Number.isFinite(value)) return '0';
    if (value === Math.trunc(value)) return toFixedHalfAwayFromZero(value, 0);
    // Zeros go first and the bare point second: 2.5 runs "2.50" to "2.5", and 9.999 runs "10.00"
    // to "10." to "10". The point stops the first step from eating the zero of 10.
    return fixed2(value).replace(/0+$/, '').replace(/\.$/, '');
  }

  static challanDisplayName(line: ChallanQuantityLine, { includeRemarks = false } = {}): string {
    let name = line.description;
    // The space after the brand makes this a whole-word test: brand "Oak" is still put before
    // "Oakwood board", but not before "Oak board".
    if (line.brand !== '' && !name.startsWith(`${line.brand} `)) name = `${line.brand} ${name}`;
    // Looks for the size anywhere in the name, brand included, so a door whose description already
    // states its size does not show it twice.
    if (line.category === 'doors' && line.size !== '' && !name.includes(line.size)) name += ` (${line.size})`;
    if (includeRemarks && line.remarks !== '') name += `\n${line.remarks}`;
    return name;
  }

  /**
   * Categories with their own wording return from the switch; whatever gets past it is printed as
   * a cut piece or as whole sheets.
   */
  static challanInlineQuantity(line: ChallanQuantityLine): string {
    switch (line.category) {
      case 'laminate': {
        const size = strippedSize(line);
        return `${count(line)} Nos${size === '' ? '' : ` | ${size}`}`;
      }
      case 'wood': {
        // Counts the batches, not their pieces: batches of 4 and 6 end the text with "10 Nos | 2
        // Batches".
        const batches = line.woodBatches.length > 0 ? ` | ${line.woodBatches.length} Batches` : '';
        return `${line.size} | Total CFT: ${trim(line.totalCft)} | ${trim(woodPieces(line))} Nos${batches}`;
      }
      case 'patti':
        // For patti the area field holds running feet, so 12 pieces of 8 ft read "12 Nos x 8 ft =
        // 96 rft".
        return `${count(line)} Nos x ${trim(line.lengthFt)} ft = ${trim(line.areaSqFt)} rft`;
      case 'custom':
        return customTexts(line).combined + (line.size === '' ? '' : ` | ${line.size}`);
      case 'doors': {
        const size = line.size === '' ? '' : ` (${line.size})`;
        return `${DocumentQuantityFormatter._doorQuantity(line)} Nos${size} = ${trim(line.areaSqFt)} sq.ft`;
      }
    }
    // Tested after the switch, so the cut flag has no effect on laminate, wood, patti, custom or
    // door lines here.
    if (line.isCut) {
      return `Cut Piece: ${trim(line.lengthFt)}x${trim(line.widthFt)}' = ${trim(line.areaSqFt)} sq.ft`;
    }
    // Measures win over the size text: 3 sheets of 8 by 4 read "3 Nos (8x4') = 96 sq.ft". With
    // neither, the brackets are dropped.
    const dims = hasBoth(line) ? `${trim(line.lengthFt)}x${trim(line.widthFt)}'` : line.size;
    return `${count(line)} Nos${dims === '' ? '' : ` (${dims})`} = ${trim(line.areaSqFt)} sq.ft`;
  }

  /**
   * Gives the label that goes with a quantity, without the number itself.
   */
  static challanQtyContext(line: ChallanQuantityLine): string {
    switch (line.category) {
      case 'wood':
        return 'Nos (Wood)';
      case 'patti':
        return `Nos x ${trim(line.lengthFt)}'`;
      case 'custom':
        return DocumentQuantityFormatter.customQtyContext(line);
      case 'doors':
        return `Nos${line.size === '' ? '' : ` | ${line.size}`}`;
    }
    // Laminate has no case above, so a cut laminate takes this form too.
    if (line.isCut) return `Nos ${trim(line.lengthFt)}x${trim(line.widthFt)}' (Cut)`;
    return `Nos${line.size === '' ? '' : ` (${line.size})`}`;
  }

  static challanMeta(line: ChallanQuantityLine): string {
    switch (line.category) {
      case 'wood':
        return `Total CFT: ${trim(line.totalCft)}`;
      case 'patti':
        return `= ${trim(line.areaSqFt)} rft`;
      case 'custom':
        return DocumentQuantityFormatter.customMeta(line);
      default:
        return `= ${trim(line.areaSqFt)} sq.ft`;
    }
  }

  static challanRateLabel(line: ChallanQuantityLine, { currencySymbol = '₹' } = {}): string {
    if (line.category === 'custom') {
      // The replacement is a function so that a symbol containing "$" is inserted literally; as a
      // plain string, "$$" would shrink to "$". Only the first ₹ is replaced, which is the one
      // that opens the label.
      return DocumentQuantityFormatter.customRateLabel(line).replace('₹', () => currencySymbol);
    }
    const base = `${currencySymbol}${fixed2(line.rate)}`;
    // The order decides mixed cases: category or unit may match, and cft and rft are tested before
    // laminate, so a laminate line with unit "rft" is priced per rft, not per piece.
    if (line.category === 'wood' || line.unit === 'cft') return `${base} / cft`;
    if (line.category === 'patti' || line.unit === 'rft') return `${base} / rft`;
    if (line.category === 'laminate') return `${base} / no`;
    return `${base} / sq.ft`;
  }

  static challanPdfQty(line: ChallanQuantityLine): string {
    switch (line.category) {
      case 'wood':
        return trim(woodPieces(line));
      case 'patti':
        return count(line);
      case 'custom':
        // The bare number in the display unit; the unit itself is printed by challanPdfMeasure.
        return trim(customDisplayQuantity(line));
      case 'doors':
        return String(DocumentQuantityFormatter._doorQuantity(line));
    }
    if (line.fullSheetsSold > 0) return String(Math.trunc(line.fullSheetsSold));
    // Reached when no sheets are counted: a cut line with quantity 3 prints 3, and one with no
    // quantity at all still counts as 1 piece.
    if (line.customQuantity > 0) return trim(line.customQuantity);
    return line.isCut ? '1' : '0';
  }

  static challanPdfSize(line: ChallanQuantityLine): string {
    switch (line.category) {
      case 'wood': {
        // Takes the part before the first "x" as the length, after turning "×" into "x": "8 × 4 ×
        // 2" gives "8 ft". If nothing stands before the "x", the size is returned whole.
        const first = (line.size.replaceAll('×', 'x').split('x')[0] ?? '').trim();
        return first === '' ? line.size : `${first} ft`;
      }
      case 'patti':
        return `${trim(line.lengthFt)} ft`;
      case 'laminate':
        return strippedSize(line);
      case 'doors':
        // For doors the typed size comes before the measures, the reverse of the sheet rule at the
        // end of this method.
        if (line.size !== '') return line.size;
        return hasBoth(line) ? `${trim(line.lengthFt)}x${trim(line.widthFt)}` : '-';
      case 'custom':
        return line.size !== '' ? line.size : '-';
    }
    if (hasBoth(line)) return `${trim(line.lengthFt)} x ${trim(line.widthFt)}`;
    return line.size !== '' ? line.size : '-';
  }

  static challanPdfMeasure(line: ChallanQuantityLine): string {
    switch (line.category) {
      case 'wood':
        return `${trim(line.totalCft)} cft`;
      case 'patti':
        return `${trim(line.areaSqFt)} rft`;
      case 'custom':
        // May hold a line break, with the stock quantity in brackets on the second line.
        return DocumentQuantityFormatter.customMultiLineQuantity(line);
      default:
        return `${trim(line.areaSqFt)} sq.ft`;
    }
  }

  /** Print order of a category, case ignored; unknown categories go last. */
  static challanCategorySortWeight(category: string): number {
    // Must be ?? and not ||, because plywood's weight is 0 and || would send it to the end with
    // 99.
    return SORT_WEIGHTS[category.toLowerCase()] ?? 99;
  }

  static customPrimaryQuantity(line: CustomQuantityLine): string {
    return customTexts(line).primary;
  }
  /**
   * Empty when the line has no unit conversion, so callers can test for that.
   */
  static customSecondaryQuantity(line: CustomQuantityLine): string {
    return customTexts(line).secondary;
  }
  static customCombinedQuantity(line: CustomQuantityLine): string {
    return customTexts(line).combined;
  }
  static customMultiLineQuantity(line: CustomQuantityLine): string {
    return customTexts(line).multiLine;
  }
  static customRateLabel(line: CustomQuantityLine): string {
    return customTexts(line).rateLabel;
  }
  static customMeta(line: CustomQuantityLine): string {
    return customTexts(line).meta;
  }
  /**
   * Names the display unit even when the line also has a stock unit, since the number beside it is
   * in display units.
   */
  static customQtyContext(line: CustomQuantityLine): string {
    const unit = effectiveCustomDisplayUnit(line);
    return line.size === '' ? unit : `${unit} | ${line.size}`;
  }

  // Purchase, purchase-return and debit-note lines follow the same custom-unit rules.
  static purchaseCustomPrimaryQuantity(line: CustomQuantityLine): string {
    return customTexts(line).primary;
  }
  /**
   * Empty without a unit conversion, as on the challan side.
   */
  static purchaseCustomSecondaryQuantity(line: CustomQuantityLine): string {
    return customTexts(line).secondary;
  }
  static purchaseCustomCombinedQuantity(line: CustomQuantityLine): string {
    return customTexts(line).combined;
  }
  static purchaseCustomMultiLineQuantity(line: CustomQuantityLine): string {
    return customTexts(line).multiLine;
  }
  static purchaseCustomRateLabel(line: CustomQuantityLine): string {
    return customTexts(line).rateLabel;
  }
  static purchaseCustomMeta(line: CustomQuantityLine): string {
    return customTexts(line).meta;
  }

  /** Doors count whole pieces: the sheets field, else the typed quantity rounded, else one door. */
  private static _doorQuantity(line: ChallanQuantityLine): number {
    if (line.fullSheetsSold > 0) return Math.trunc(line.fullSheetsSold);
    // Rounds instead of truncating, so a typed 2.5 counts as 3 doors, while the sheets field above
    // drops its fraction.
    if (line.customQuantity > 0) return roundHalfAwayFromZero(line.customQuantity, 0);
    return 1;
  }
}
