import type { DocumentData } from '../../platform/database';
import { StockBatch } from './stock_batch';
import { readLenientCount, readLenientNumber, readMapList, readProtectedText } from './value_forms';

export type ItemVariantFields = {
  /** The variant's identity within its item ("8x4"; a laminate's thickness and design; a patti length). */
  size: string;
  /** Sheet length and width in feet; a door's height and width in inches; a patti strip's length. */
  lengthFt: number;
  widthFt: number;
  /** One wood piece: feet, inches, inches. */
  woodLengthFt: number;
  woodWidthIn: number;
  woodThicknessIn: number;
  /** Per running foot for patti. */
  ratePerSqFt: number;
  /** Per door for doors. */
  ratePerSheet: number;
  ratePerCft: number;
  ratePerUnit: number;
  /** Whole sheets, laminates or doors in stock. */
  fullSheets: number;
  /** Loose square feet of sheet goods; patti's running feet; a custom item's quantity in its stock unit. */
  looseSqFt: number;
  looseCft: number;
  openingStockSqFt: number;
  closingStockSqFt: number;
  openingStockCft: number;
  closingStockCft: number;
  /** In the variant's own stock measure; 0 raises no alert. */
  lowStockThreshold: number;
  averagePurchaseRate: number;
  pattiLengthInput: number;
  pattiCountInput: number;
  woodLengthInput: number;
  woodWidthInput: number;
  woodThicknessInput: number;
  woodQuantityInput: number;
  batches: StockBatch[];
};

/** The variant's numbers; every one reads leniently. */
type NumberKey = Exclude<keyof ItemVariantFields, 'size' | 'batches'>;

/**
 * One size of an item with its rates and stock. Deliberately mutable: the stock book and the low-stock
 * reset change balances in place. Code that needs a changed copy builds one from `new ItemVariant({ ...v })`.
 */
export class ItemVariant implements ItemVariantFields {
  size: string;
  lengthFt: number;
  widthFt: number;
  woodLengthFt: number;
  woodWidthIn: number;
  woodThicknessIn: number;
  ratePerSqFt: number;
  ratePerSheet: number;
  ratePerCft: number;
  ratePerUnit: number;
  fullSheets: number;
  looseSqFt: number;
  looseCft: number;
  openingStockSqFt: number;
  closingStockSqFt: number;
  openingStockCft: number;
  closingStockCft: number;
  lowStockThreshold: number;
  averagePurchaseRate: number;
  pattiLengthInput: number;
  pattiCountInput: number;
  woodLengthInput: number;
  woodWidthInput: number;
  woodThicknessInput: number;
  woodQuantityInput: number;
  batches: StockBatch[];

  /** Values left out are "" for the size, 0 for numbers and no batches. */
  constructor(f: Partial<ItemVariantFields> = {}) {
    this.size = f.size ?? '';
    this.lengthFt = f.lengthFt ?? 0;
    this.widthFt = f.widthFt ?? 0;
    this.woodLengthFt = f.woodLengthFt ?? 0;
    this.woodWidthIn = f.woodWidthIn ?? 0;
    this.woodThicknessIn = f.woodThicknessIn ?? 0;
    this.ratePerSqFt = f.ratePerSqFt ?? 0;
    this.ratePerSheet = f.ratePerSheet ?? 0;
    this.ratePerCft = f.ratePerCft ?? 0;
    this.ratePerUnit = f.ratePerUnit ?? 0;
    this.fullSheets = f.fullSheets ?? 0;
    this.looseSqFt = f.looseSqFt ?? 0;
    this.looseCft = f.looseCft ?? 0;
    this.openingStockSqFt = f.openingStockSqFt ?? 0;
    this.closingStockSqFt = f.closingStockSqFt ?? 0;
    this.openingStockCft = f.openingStockCft ?? 0;
    this.closingStockCft = f.closingStockCft ?? 0;
    this.lowStockThreshold = f.lowStockThreshold ?? 0;
    this.averagePurchaseRate = f.averagePurchaseRate ?? 0;
    this.pattiLengthInput = f.pattiLengthInput ?? 0;
    this.pattiCountInput = f.pattiCountInput ?? 0;
    this.woodLengthInput = f.woodLengthInput ?? 0;
    this.woodWidthInput = f.woodWidthInput ?? 0;
    this.woodThicknessInput = f.woodThicknessInput ?? 0;
    this.woodQuantityInput = f.woodQuantityInput ?? 0;
    this.batches = f.batches ?? [];
  }

  /**
   * The three counts (sheets, patti pieces, wood pieces) read as whole numbers. Spelt out like `toMap`:
   * every item read decodes every variant.
   */
  static fromMap(map: DocumentData): ItemVariant {
    const number = (key: NumberKey) => readLenientNumber(map, key);
    const count = (key: NumberKey) => readLenientCount(map, key);
    const fields: ItemVariantFields = {
      size: readProtectedText(map, 'size'),
      lengthFt: number('lengthFt'),
      widthFt: number('widthFt'),
      woodLengthFt: number('woodLengthFt'),
      woodWidthIn: number('woodWidthIn'),
      woodThicknessIn: number('woodThicknessIn'),
      ratePerSqFt: number('ratePerSqFt'),
      ratePerSheet: number('ratePerSheet'),
      ratePerCft: number('ratePerCft'),
      ratePerUnit: number('ratePerUnit'),
      fullSheets: count('fullSheets'),
      looseSqFt: number('looseSqFt'),
      looseCft: number('looseCft'),
      openingStockSqFt: number('openingStockSqFt'),
      closingStockSqFt: number('closingStockSqFt'),
      openingStockCft: number('openingStockCft'),
      closingStockCft: number('closingStockCft'),
      lowStockThreshold: number('lowStockThreshold'),
      averagePurchaseRate: number('averagePurchaseRate'),
      pattiLengthInput: number('pattiLengthInput'),
      pattiCountInput: count('pattiCountInput'),
      woodLengthInput: number('woodLengthInput'),
      woodWidthInput: number('woodWidthInput'),
      woodThicknessInput: number('woodThicknessInput'),
      woodQuantityInput: count('woodQuantityInput'),
      batches: readMapList(map, 'batches', (entry) => StockBatch.fromMap(entry), false),
    };
    return new ItemVariant(fields);
  }

  /** Spelt out, in the order stored maps have: every item write writes every variant, and a literal is cheap. */
  toMap(): DocumentData {
    return {
      size: this.size,
      lengthFt: this.lengthFt,
      widthFt: this.widthFt,
      woodLengthFt: this.woodLengthFt,
      woodWidthIn: this.woodWidthIn,
      woodThicknessIn: this.woodThicknessIn,
      ratePerSqFt: this.ratePerSqFt,
      ratePerSheet: this.ratePerSheet,
      ratePerCft: this.ratePerCft,
      ratePerUnit: this.ratePerUnit,
      fullSheets: this.fullSheets,
      looseSqFt: this.looseSqFt,
      looseCft: this.looseCft,
      openingStockSqFt: this.openingStockSqFt,
      closingStockSqFt: this.closingStockSqFt,
      openingStockCft: this.openingStockCft,
      closingStockCft: this.closingStockCft,
      lowStockThreshold: this.lowStockThreshold,
      averagePurchaseRate: this.averagePurchaseRate,
      pattiLengthInput: this.pattiLengthInput,
      pattiCountInput: this.pattiCountInput,
      woodLengthInput: this.woodLengthInput,
      woodWidthInput: this.woodWidthInput,
      woodThicknessInput: this.woodThicknessInput,
      woodQuantityInput: this.woodQuantityInput,
      batches: this.batches.map((batch) => batch.toMap()),
    } satisfies Record<'size' | NumberKey | 'batches', unknown>;
  }

  /** Whole sheets by their area, plus the loose square feet. */
  get totalStockSqFt(): number {
    return this.fullSheets * (this.lengthFt * this.widthFt) + this.looseSqFt;
  }

  /**
   * Measured in the variant's own stock measure: sheets when it is sold by the sheet (a sheet rate, or a
   * laminate-style size in "mm" with no dimensions), cubic feet when it has a cubic-foot rate, else square
   * feet. Reaching the threshold exactly counts as low.
   */
  get isLowStock(): boolean {
    if (this.lowStockThreshold <= 0) return false;
    const soldBySheet =
      this.ratePerSheet > 0 || (this.lengthFt === 0 && this.widthFt === 0 && this.size.includes('mm'));
    const measure = soldBySheet ? this.fullSheets : this.ratePerCft > 0 ? this.looseCft : this.totalStockSqFt;
    return this.lowStockThreshold >= measure;
  }
}
