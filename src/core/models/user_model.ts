import type { DocumentData } from '../../platform/database';
import { readFlag, readOptionalText, readText } from './value_forms';

/**
 * The application's reading of `users`/{user id}: the business the user belongs to and whether a
 * PIN-wrapped key is saved. "email" and "role" are checked for their kind but not kept.
 */
export class UserModel {
  /** Null while the user has no business yet. */
  readonly businessId: string | null;
  readonly hasSecurityKey: boolean;

  constructor(f: { businessId: string | null; hasSecurityKey: boolean }) {
    this.businessId = f.businessId;
    this.hasSecurityKey = f.hasSecurityKey;
  }

  static fromMap(map: DocumentData): UserModel {
    readText(map, 'email');
    readText(map, 'role', 'billing');
    return new UserModel({
      businessId: readOptionalText(map, 'businessId'),
      hasSecurityKey: readFlag(map, 'hasSecurityKey'),
    });
  }
}
