/*
 * Decodes user maps and compares the whole record, so a stored key kept beyond the business link
 * and the key flag would fail the first test.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../platform/database';
import { UserModel } from './user_model';
import { RecordDecodeError } from './value_forms';

describe('UserModel', () => {
  test('reads the business link and whether a wrapped key is saved', () => {
    const user = UserModel.fromMap({
      email: 'owner@example.com',
      role: 'owner',
      createdAt: Timestamp.fromDate(new Date(2025, 3, 1)),
      businessId: 'b1',
      securityKey: 'salt:counter:cipher',
      hasSecurityKey: true,
    });
    expect(user).toEqual(new UserModel({ businessId: 'b1', hasSecurityKey: true }));
  });

  test('a new user has no business and no key', () => {
    expect(UserModel.fromMap({ email: 'new@example.com', role: 'owner' })).toEqual(
      new UserModel({ businessId: null, hasSecurityKey: false }),
    );
  });

  // "email" and "role" leave no trace in the record, yet a wrong kind in either must still fail
  // the decode. The text 'true' is not turned into a flag.
  test.each<[string, unknown]>([
    ['businessId', 17],
    ['hasSecurityKey', 'true'],
    ['email', 5],
    ['role', ['owner']],
  ])('fails to decode %s holding %j', (key, value) => {
    expect(() => UserModel.fromMap({ [key]: value })).toThrow(RecordDecodeError);
  });
});
