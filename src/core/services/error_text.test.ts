/*
 * Checks the wording of errors through the three public functions that screens call. The sign-in
 * cases show that a fixed short table decides and that everything else falls to one general
 * sentence. The general cases follow the lookup order: a table text, a text built from what the
 * error carries, the error's own message, and last the plain string form of the value. The key
 * cases cover the prefix that must not appear twice.
 */
import { describe, expect, test } from 'vitest';
import { AuthError } from '../../platform/auth/auth_error';
import { DatabaseError } from '../../platform/database';
import { errorText, invalidKeyMessage, signInErrorText } from './error_text';

/**
 * Builds an ordinary Error with a code attached, so these cases show that the code alone decides
 * and no particular error class is needed.
 */
const withCode = (code: string, message = 'a library message') => Object.assign(new Error(message), { code });

describe('signInErrorText', () => {
  test.each([
    ['auth/invalid-credential', 'Incorrect email or password.'],
    ['auth/wrong-password', 'Incorrect email or password.'],
    ['auth/user-not-found', 'Incorrect email or password.'],
    ['auth/email-already-in-use', 'This email is already registered. Please login.'],
    ['auth/network-request-failed', 'Network error. Please check your connection.'],
    ['auth/too-many-requests', 'Too many attempts. Please try again later.'],
    ['auth/weak-password', 'Authentication failed. Please try again.'],
  ])('%s -> %s', (code, message) => {
    expect(signInErrorText(new AuthError(code, 'Firebase says no'))).toBe(message);
  });

  test('reads the code, not the words: a message naming another code does not decide', () => {
    expect(signInErrorText(new AuthError('auth/too-many-requests', 'user-not-found, or so'))).toBe(
      'Too many attempts. Please try again later.',
    );
    // The code stands only in the message here. With no code property the lookup has nothing to
    // match, so the general text is expected.
    expect(signInErrorText(new Error('auth/email-already-in-use'))).toBe(
      'Authentication failed. Please try again.',
    );
  });

  test('a code-carrying error of the cloud SDK reads the same as our own', () => {
    expect(signInErrorText(withCode('auth/wrong-password'))).toBe('Incorrect email or password.');
  });

  // The code 'unavailable' has a network text in the large table, but the sign-in lookup does not
  // consult that table.
  test('a failure that is not of the sign-in service gets the general text', () => {
    expect(signInErrorText(new DatabaseError('unavailable', 'offline'))).toBe(
      'Authentication failed. Please try again.',
    );
  });
});

describe('errorText', () => {
  test.each([
    ['pin/unlock-signed-out', 'User must be logged in first.'],
    ['pin/key-read-failed', 'Network error. Please try again.'],
    ['pin/no-backup', 'No backup found. Please use Key Restoration.'],
    ['pin/invalid', 'Incorrect PIN. Try Again.'],
    ['pin/setup-signed-out', 'User not logged in'],
    ['pin/wrap-failed', 'Encryption Failed'],
    ['unavailable', 'Network error. Please check your connection.'],
    ['record/invalid-value', 'Some saved data could not be read.'],
    ['stock/item-not-found', 'Item not found'],
    ['stock/patti-height-required', 'Height is required for patti when using Nos'],
    ['party/has-documents', 'This party has challans, payments or other documents, so it cannot be deleted.'],
    ['payment/not-found', 'This payment no longer exists.'],
  ])('%s -> %s', (code, text) => {
    expect(errorText(withCode(code))).toBe(text);
  });

  // The same unrelated developer message is attached to all five codes, so an expected text can
  // only come from the table.
  test.each([
    ['stock/invalid-number', 'Please enter a valid number.'],
    ['stock/not-settled', 'The stock kept changing while saving. Please try again.'],
    ['business/no-year-state', 'The financial year of this business could not be read. Please try again.'],
    ['inventory/business-required', 'No business selected'],
    ['challan/no-state', 'Please update the selected party with a valid State before billing.'],
  ])('a raised code is worded by the table, not by its developer message: %s', (code, text) => {
    expect(errorText(withCode(code, 'Quantity must be a finite number'))).toBe(text);
  });

  // These are plain objects, not Error instances: a form check needs only a code, plus values such
  // as max that its wording uses.
  test('a form check is worded from its code and what it carries', () => {
    expect(errorText({ code: 'form/too-long', max: 100 })).toBe('Too long (max 100 characters)');
    expect(errorText({ code: 'business/invalid-gstin-length' })).toBe('Invalid GSTIN (15 chars)');
    expect(errorText({ code: 'form/required' })).toBe('Required');
  });

  test('codes whose raiser words the message for a person keep that message', () => {
    expect(errorText(new AuthError('auth/weak-password', 'Password should be at least 6 characters'))).toBe(
      'Password should be at least 6 characters',
    );
    expect(errorText(new DatabaseError('permission-denied', 'Missing or insufficient permissions.'))).toBe(
      'Missing or insufficient permissions.',
    );
    expect(errorText(withCode('invalid-key', 'Invalid Key: expected 32 bytes, got 3'))).toBe(
      'Invalid Key: expected 32 bytes, got 3',
    );
  });

  test('an error without a known code reads as its own message; anything else as its text', () => {
    expect(errorText(withCode('someone/else', 'Quantity must be a finite number'))).toBe(
      'Quantity must be a finite number',
    );
    // A plain property read would find the toString function inherited from Object.prototype and
    // take it for a wording function. The own-property check makes it an unknown code, so the
    // message is used.
    expect(errorText(withCode('toString', 'inherited names are no codes'))).toBe(
      'inherited names are no codes',
    );
    expect(errorText(new Error('boom'))).toBe('boom');
    expect(errorText('plain text')).toBe('plain text');
    // A numeric code counts as no code, and an object that is not an Error has no message to fall
    // back on, which leaves its default string form.
    expect(errorText({ code: 42 })).toBe('[object Object]');
  });
});

describe('invalidKeyMessage', () => {
  test('prefixes once', () => {
    expect(invalidKeyMessage(new Error('bad base64'))).toBe('Invalid Key: bad base64');
    // The message already begins with the prefix and must come back unchanged.
    expect(invalidKeyMessage(new Error('Invalid Key: expected 32 bytes, got 3'))).toBe(
      'Invalid Key: expected 32 bytes, got 3',
    );
  });
});
