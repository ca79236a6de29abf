/*
 * Converts wood batches between stored maps and records, reading leniently so that a damaged
 * number becomes 0 instead of failing the decode.
 */
import type { DocumentData } from '../../platform/database';
import { readLenientCount, readLenientNumber } from './value_forms';

export type WoodBatchFields = { lengthFt: number; quantity: number; calculatedCft: number };

/** One group of wood pieces of one length on a line. */
export class WoodBatch {
  readonly lengthFt: number;
  /** Whole pieces. */
  readonly quantity: number;
  /**
   * Taken as stored; nothing here recomputes it when the length or quantity differs.
   */
  readonly calculatedCft: number;

  constructor(f: WoodBatchFields) {
    this.lengthFt = f.lengthFt;
    this.quantity = f.quantity;
    this.calculatedCft = f.calculatedCft;
  }

  static fromMap(map: DocumentData): WoodBatch {
    // A stored quantity of 3.7 becomes 3, and `toMap` then writes 3 back.
    return new WoodBatch({
      lengthFt: readLenientNumber(map, 'lengthFt'),
      quantity: readLenientCount(map, 'quantity'),
      calculatedCft: readLenientNumber(map, 'calculatedCft'),
    });
  }

  toMap(): DocumentData {
    return { lengthFt: this.lengthFt, quantity: this.quantity, calculatedCft: this.calculatedCft };
  }
}
