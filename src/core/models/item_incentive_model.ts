/*
 * Holds one granted commission and converts it to and from a plain map, with the party's name
 * enciphered in the map and clear in the model. The map carries all six fields, so reading needs
 * no separate id.
 */
import type { DocumentData } from '../../platform/database';
import { encryptText, readNumber, readProtectedText, readText } from './value_forms';

export type ItemIncentiveFields = {
  partyId: string;
  partyName: string;
  /** "agent", "broker", "salesman" or "other". */
  partyType: string;
  /** "percent" or "fixed". */
  incentiveType: string;
  /** The percentage, or the fixed sum in rupees. */
  incentiveValue: number;
  /**
   * Stored as given: nothing here derives it from `incentiveType` and `incentiveValue`, so code
   * that changes those must supply the matching amount too.
   */
  calculatedAmount: number;
};

/** A commission that one line grants to an incentive party. The party's name is private. */
export class ItemIncentiveModel {
  readonly partyId: string;
  readonly partyName: string;
  readonly partyType: string;
  readonly incentiveType: string;
  readonly incentiveValue: number;
  readonly calculatedAmount: number;

  constructor(f: ItemIncentiveFields) {
    this.partyId = f.partyId;
    this.partyName = f.partyName;
    this.partyType = f.partyType;
    this.incentiveType = f.incentiveType;
    this.incentiveValue = f.incentiveValue;
    this.calculatedAmount = f.calculatedAmount;
  }

  /**
   * An empty map decodes to an "agent" with a "percent" incentive of 0, not to an error.
   */
  static fromMap(map: DocumentData): ItemIncentiveModel {
    return new ItemIncentiveModel({
      partyId: readText(map, 'partyId'),
      partyName: readProtectedText(map, 'partyName'),
      partyType: readText(map, 'partyType', 'agent'),
      incentiveType: readText(map, 'incentiveType', 'percent'),
      incentiveValue: readNumber(map, 'incentiveValue', 0),
      calculatedAmount: readNumber(map, 'calculatedAmount', 0),
    });
  }

  toMap(): DocumentData {
    return {
      partyId: this.partyId,
      partyName: encryptText(this.partyName),
      partyType: this.partyType,
      incentiveType: this.incentiveType,
      incentiveValue: this.incentiveValue,
      calculatedAmount: this.calculatedAmount,
    };
  }
}
