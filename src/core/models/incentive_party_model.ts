/*
 * Holds one incentive receiver and converts it between its fields and its stored map. Reading
 * deciphers the private texts, so the model holds clear values, and writing enciphers them again.
 * Changes go through `copyWith`, which builds a new model and leaves the old one as it was.
 */
import type { DocumentData } from '../../platform/database';
import { givenChanges } from './challan_item_model';
import {
  encryptText,
  readFlag,
  readProtectedText,
  readText,
  readTimestamp,
  writeCreatedAt,
} from './value_forms';

export type IncentivePartyFields = {
  id: string;
  businessId: string;
  name: string;
  /** "agent", "broker", "salesman" or "other". */
  type: string;
  phone: string;
  notes: string;
  /** A deactivated receiver holds false. */
  isActive: boolean;
  createdAt: Date | null;
};

/** What the incentive party editor may change; null keeps the current value, `createdAt` is carried over. */
export type IncentivePartyChanges = {
  [K in 'id' | 'businessId' | 'name' | 'type' | 'phone' | 'notes' | 'isActive']?:
    IncentivePartyFields[K] | null;
};

/** A receiver of incentives. Name, phone and notes are private and written enciphered. */
export class IncentivePartyModel {
  readonly id: string;
  readonly businessId: string;
  readonly name: string;
  readonly type: string;
  readonly phone: string;
  readonly notes: string;
  readonly isActive: boolean;
  readonly createdAt: Date | null;

  constructor(f: IncentivePartyFields) {
    this.id = f.id;
    this.businessId = f.businessId;
    this.name = f.name;
    this.type = f.type;
    this.phone = f.phone;
    this.notes = f.notes;
    this.isActive = f.isActive;
    this.createdAt = f.createdAt;
  }

  /**
   * The id is passed in because `toMap` does not write it. A record without a type reads as
   * "agent" and one without the flag as active, so changing either default changes what such
   * stored records mean.
   */
  static fromMap(map: DocumentData, id: string): IncentivePartyModel {
    return new IncentivePartyModel({
      id,
      businessId: readText(map, 'businessId'),
      name: readProtectedText(map, 'name'),
      type: readText(map, 'type', 'agent'),
      phone: readProtectedText(map, 'phone'),
      notes: readProtectedText(map, 'notes'),
      isActive: readFlag(map, 'isActive', true),
      createdAt: readTimestamp(map, 'createdAt'),
    });
  }

  toMap(): DocumentData {
    return {
      businessId: this.businessId,
      name: encryptText(this.name),
      type: this.type,
      phone: encryptText(this.phone),
      notes: encryptText(this.notes),
      isActive: this.isActive,
      createdAt: writeCreatedAt(this.createdAt),
    };
  }

  copyWith(changes: IncentivePartyChanges): IncentivePartyModel {
    // The order of the spreads matters: `this` supplies every field, `createdAt` included, and the
    // changes that are not null then replace theirs. With name null and phone "", the name stays
    // and the phone is emptied.
    return new IncentivePartyModel({ ...this, ...givenChanges(changes) });
  }
}
