import type { DocumentData } from '../../platform/database';
import { ItemVariant } from './item_variant';
import { hashOfValues } from './record_hash';
import type { HashableValue } from './record_hash';
import {
  RecordDecodeError,
  readLenientNumber,
  readMapList,
  readProtectedText,
  readText,
  readTimestamp,
  writeCreatedAt,
} from './value_forms';

export type ItemCategory =
  'plywood' | 'board' | 'blockboard' | 'mdf' | 'doors' | 'laminate' | 'patti' | 'wood' | 'custom';

export const ITEM_CATEGORIES: readonly ItemCategory[] = [
  'plywood',
  'board',
  'blockboard',
  'mdf',
  'doors',
  'laminate',
  'patti',
  'wood',
  'custom',
];

/** The sheet family: whole sheets as the primary balance, loose square feet as the secondary. */
export const SHEET_CATEGORIES: readonly string[] = ['plywood', 'board', 'blockboard', 'mdf'];

export function isSheetCategory(category: string): boolean {
  return SHEET_CATEGORIES.includes(category);
}

const DEFAULT_HSN_CODE = '4412';
const DAY_MILLIS = 24 * 60 * 60 * 1000;

export type ItemFields = {
  id: string;
  businessId: string;
  /** One of the category keys, compared exactly. */
  category: string;
  /** The display name's three parts: quality (or product name), thickness (a custom item's brand), type. */
  quality: string;
  thickness: string;
  /** For custom items the base stock unit. */
  type: string;
  /** Set for custom items; the other categories derive their unit (`resolvedStockUnit`). */
  stockUnit: string;
  /** A larger pack unit of a custom item; empty when none. */
  alternateStockUnit: string;
  /** Stock units in one alternate unit. */
  alternateStockFactor: number;
  hsnCode: string;
  /** GST percent. */
  gstRate: number;
  variants: ItemVariant[];
  /** Position set by the drag reorder. */
  sortOrder: number;
  /** Null until first stored; the database then writes its own time. */
  createdAt: Date | null;
};

/**
 * An inventory item with its variants. Written plain; every text and number reads through decryption, so
 * items that older versions stored enciphered still read.
 */
export class ItemModel {
  readonly id: string;
  readonly businessId: string;
  readonly category: string;
  readonly quality: string;
  readonly thickness: string;
  readonly type: string;
  readonly stockUnit: string;
  readonly alternateStockUnit: string;
  readonly alternateStockFactor: number;
  readonly hsnCode: string;
  readonly gstRate: number;
  readonly variants: ItemVariant[];
  readonly sortOrder: number;
  readonly createdAt: Date | null;

  constructor(f: ItemFields) {
    this.id = f.id;
    this.businessId = f.businessId;
    this.category = f.category;
    this.quality = f.quality;
    this.thickness = f.thickness;
    this.type = f.type;
    this.stockUnit = f.stockUnit;
    this.alternateStockUnit = f.alternateStockUnit;
    this.alternateStockFactor = f.alternateStockFactor;
    this.hsnCode = f.hsnCode;
    this.gstRate = f.gstRate;
    this.variants = f.variants;
    this.sortOrder = f.sortOrder;
    this.createdAt = f.createdAt;
  }

  static fromMap(map: DocumentData, id: string): ItemModel {
    const variants = readMapList(map, 'variants', (entry) => ItemVariant.fromMap(entry), false);
    applyLegacyThreshold(map, variants);
    return new ItemModel({
      id,
      businessId: readText(map, 'businessId'),
      category: readText(map, 'category', 'plywood'),
      quality: readProtectedText(map, 'quality'),
      thickness: readProtectedText(map, 'thickness'),
      type: readProtectedText(map, 'type'),
      stockUnit: readProtectedText(map, 'stockUnit'),
      alternateStockUnit: readProtectedText(map, 'alternateStockUnit'),
      alternateStockFactor: readLenientNumber(map, 'alternateStockFactor'),
      hsnCode: readProtectedText(map, 'hsnCode', DEFAULT_HSN_CODE),
      gstRate: readLenientNumber(map, 'gstRate'),
      variants,
      sortOrder: readSortOrder(map),
      createdAt: readTimestamp(map, 'createdAt'),
    });
  }

  toMap(): DocumentData {
    return {
      businessId: this.businessId,
      category: this.category,
      quality: this.quality,
      thickness: this.thickness,
      type: this.type,
      stockUnit: this.stockUnit,
      alternateStockUnit: this.alternateStockUnit,
      alternateStockFactor: this.alternateStockFactor,
      hsnCode: this.hsnCode,
      gstRate: this.gstRate,
      variants: this.variants.map((variant) => variant.toMap()),
      sortOrder: this.sortOrder,
      createdAt: writeCreatedAt(this.createdAt),
    };
  }

  /** A copy with the given values; the variant list is shared, not copied. */
  copyWith(changes: Partial<Omit<ItemFields, 'id'>>): ItemModel {
    return new ItemModel({ ...this, ...changes });
  }

  /** The display name, untrimmed: an empty part leaves both of its blanks. */
  get name(): string {
    return `${this.quality} ${this.thickness} ${this.type}`;
  }

  get resolvedStockUnit(): string {
    const stockUnit = this.stockUnit.trim();
    if (stockUnit !== '') return stockUnit;
    if (this.category === 'custom') {
      const type = this.type.trim();
      if (type !== '') return type;
    }
    switch (this.category) {
      case 'wood':
        return 'cft';
      case 'patti':
        return 'rft';
      case 'doors':
        return 'door';
      case 'laminate':
      case 'plywood':
      case 'board':
      case 'blockboard':
      case 'mdf':
        return 'sheet';
      default:
        return 'unit';
    }
  }

  get resolvedAlternateStockUnit(): string {
    return this.alternateStockUnit.trim();
  }

  get hasAlternateStockUnit(): boolean {
    return this.resolvedAlternateStockUnit !== '' && this.alternateStockFactor > 0;
  }

  /** Made less than 24 hours before `now`; a creation time in the future also counts as new. */
  isNewAt(now: Date): boolean {
    return this.createdAt !== null && now.getTime() - this.createdAt.getTime() < DAY_MILLIS;
  }

  get isNew(): boolean {
    return this.isNewAt(new Date());
  }

  get isLowStock(): boolean {
    return this.variants.some((variant) => variant.isLowStock);
  }

  get totalStockSqFt(): number {
    return this.variants.reduce((sum, variant) => sum + variant.totalStockSqFt, 0);
  }

  get totalSheets(): number {
    return this.variants.reduce((sum, variant) => sum + variant.fullSheets, 0);
  }

  get totalStockCft(): number {
    return this.variants.reduce((sum, variant) => sum + variant.looseCft, 0);
  }

  /** Equal identity and naming; variants, tax fields, order and creation time take no part. */
  equals(other: unknown): boolean {
    if (!(other instanceof ItemModel)) return false;
    const mine = this.comparedValues();
    const theirs = other.comparedValues();
    return mine.every((value, index) => value === theirs[index]);
  }

  hashCode(): number {
    return hashOfValues(this.comparedValues());
  }

  private comparedValues(): HashableValue[] {
    return [
      this.id,
      this.businessId,
      this.category,
      this.quality,
      this.thickness,
      this.type,
      this.stockUnit,
      this.alternateStockUnit,
      this.alternateStockFactor,
    ];
  }
}

function readSortOrder(map: DocumentData): number {
  const value: unknown = map.sortOrder;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new RecordDecodeError('sortOrder', 'a number', value);
  return Math.trunc(value);
}

/**
 * Older items kept one alert level for the whole item ("lowStockThreshold", or earlier
 * "lowStockThresholdSqFt"). It still applies to every variant that has no level of its own; it is never
 * written back at item level.
 */
function applyLegacyThreshold(map: DocumentData, variants: ItemVariant[]): void {
  const key =
    map.lowStockThreshold === undefined || map.lowStockThreshold === null
      ? 'lowStockThresholdSqFt'
      : 'lowStockThreshold';
  const threshold = readLenientNumber(map, key);
  if (threshold <= 0) return;
  for (const variant of variants) {
    if (variant.lowStockThreshold === 0) variant.lowStockThreshold = threshold;
  }
}
