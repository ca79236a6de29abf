/*
 * Checks the dial and chat links built from loosely written phone numbers.
 */
import { describe, expect, test } from 'vitest';
import { chatLink, telephoneLink } from './phone_links';

describe('phone links', () => {
  // Only the chat link puts 91 before a ten-digit number; the eleven digits of "022 2345 6789"
  // stay as they are. The "+" appears as %2B because the number is URI-encoded.
  test.each([
    ['+91 98100 00000', 'tel:%2B919810000000', 'https://wa.me/919810000000'],
    ['98100-00000', 'tel:9810000000', 'https://wa.me/919810000000'],
    ['022 2345 6789', 'tel:02223456789', 'https://wa.me/02223456789'],
    ['*#06#;1', 'tel:061', 'https://wa.me/061'],
    ['', null, null],
    ['n/a', null, null],
  ])('%j', (phone, tel, chat) => {
    expect([telephoneLink(phone), chatLink(phone)]).toEqual([tel, chat]);
  });
});
