// @vitest-environment node
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { AuthError } from './auth_error';
import { asAuthError } from './firebase_auth';

describe('Firebase sign-in errors', () => {
  it.each([
    ['auth/wrong-password', 'Firebase: Error (auth/wrong-password).'],
    ['auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'],
    [
      'auth/too-many-requests',
      'Firebase: Access to this account has been temporarily disabled (auth/too-many-requests).',
    ],
  ])('%s keeps its code, in the text too', (code, message) => {
    const mapped = asAuthError(new FirebaseError(code, message));
    expect(mapped).toBeInstanceOf(AuthError);
    expect(mapped).toMatchObject({ code });
    // Exactly one match: asAuthError cuts Firebase's trailing "(auth/...)" from the message, so
    // the code appears only where AuthError itself puts it. Without the cut it would be there
    // twice.
    expect(String(mapped).match(new RegExp(code, 'g'))).toHaveLength(1);
  });

  it('leaves errors of other kinds as they are', () => {
    const other = new FirebaseError('firestore/unavailable', 'offline');
    const plain = new Error('boom');
    // toBe checks identity: an error without an auth/ code comes back as the same object, keeping
    // its type and stack.
    expect(asAuthError(other)).toBe(other);
    expect(asAuthError(plain)).toBe(plain);
  });
});
