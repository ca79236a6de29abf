import type { DocumentData } from '../../platform/database';
import {
  readLenientCount,
  readLenientNumber,
  readProtectedText,
  readRequiredTimestamp,
  writeTimestamp,
} from './value_forms';

/** The purchase id of batches put back by a stock restore. */
export const RESTORED_BATCH_PURCHASE_ID = 'RESTORED';

export type StockBatchFields = {
  /** The time the batch was made, in epoch milliseconds, as decimal text. */
  id: string;
  /** Feet. */
  length: number;
  /** Pieces. */
  quantity: number;
  /** When the batch was added. */
  date: Date;
  /** The purchase that brought the batch; empty when none, "RESTORED" for a restore. */
  purchaseId: string;
};

/** One lot of wood or patti pieces of a variant. Written plain; older enciphered values still read. */
export class StockBatch {
  readonly id: string;
  readonly length: number;
  readonly quantity: number;
  readonly date: Date;
  readonly purchaseId: string;

  constructor(f: StockBatchFields) {
    this.id = f.id;
    this.length = f.length;
    this.quantity = f.quantity;
    this.date = f.date;
    this.purchaseId = f.purchaseId;
  }

  /** The id a batch made at `now` takes. */
  static newId(now: Date): string {
    return String(now.getTime());
  }

  static fromMap(map: DocumentData): StockBatch {
    return new StockBatch({
      id: readProtectedText(map, 'id'),
      length: readLenientNumber(map, 'length'),
      quantity: readLenientCount(map, 'quantity'),
      date: readRequiredTimestamp(map, 'date'),
      purchaseId: readProtectedText(map, 'purchaseId'),
    });
  }

  toMap(): DocumentData {
    return {
      id: this.id,
      length: this.length,
      quantity: this.quantity,
      date: writeTimestamp(this.date),
      purchaseId: this.purchaseId,
    };
  }
}
