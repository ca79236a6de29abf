/*
 * Checks which logo and signature sources become an embeddable picture and which end in a stated
 * problem. The first table gives `loadPicture` addresses that need no fetch, the second a web
 * address with a stubbed answer. Both compare the whole result, so a picture and its problem are
 * checked together. The samples hold little more than the leading bytes by which the type is told.
 */
import { base64 } from '@scure/base';
import { describe, expect, test } from 'vitest';
import { loadPicture, loadSignature, MAX_PICTURE_BYTES, MAX_PICTURE_TEXT } from './pdf_pictures';
import type { PictureResult } from './pdf_pictures';

/**
 * The eight signature bytes and four more: `pictureType` wants more than eight bytes, so the
 * signature alone would be refused.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const GIF = new TextEncoder().encode('GIF89a....');
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
const dataAddress = (type: string, bytes: Uint8Array) => `data:image/${type};base64,${base64.encode(bytes)}`;
/**
 * Returns a fetch that ignores the address and the time limit and answers at once.
 */
const served =
  (bytes: Uint8Array, status = 200) =>
  () =>
    Promise.resolve({ status, bytes });
/**
 * Were it called, its message would come back as an `error` problem and the comparison would fail.
 */
const nothingFetched = () => Promise.reject(new Error('nothing may be fetched'));

// Only a PNG or JPEG within the caps reaches the PDF engine; anything else leaves the logo out, with a reason.
describe('logos and signatures', () => {
  // The type comes from the bytes, so JPEG data labelled PNG is relabelled. The oversized text
  // keeps a length divisible by four, which leaves it valid base64 and size the only ground for
  // refusal.
  test.each<[string, string, PictureResult['picture'] | null, PictureResult['problem']]>([
    ['a PNG data address', dataAddress('png', PNG), dataAddress('png', PNG), null],
    ['a JPEG named as PNG', dataAddress('png', JPEG), dataAddress('jpeg', JPEG), null],
    [
      'an SVG data address',
      dataAddress('svg+xml', SVG),
      null,
      { kind: 'error', message: 'not a PNG or JPEG picture' },
    ],
    [
      'a GIF data address',
      dataAddress('gif', GIF),
      null,
      { kind: 'error', message: 'not a PNG or JPEG picture' },
    ],
    [
      'an oversized data address',
      `data:image/png;base64,${'A'.repeat(MAX_PICTURE_TEXT + 4)}`,
      null,
      { kind: 'error', message: 'picture too large' },
    ],
    ['a device file path', '/sdcard/logo.png', null, { kind: 'notFound' }],
  ])('%s', async (_, path, picture, problem) => {
    expect(await loadPicture(path, nothingFetched, 1000)).toEqual({ picture, problem });
  });

  // The large sample starts with the PNG signature and is one byte over the cap, so only its size
  // can be at fault. The `AbortError` row reaches `timeout` by the error's name, without waiting
  // out the 1000 ms.
  test.each<[string, () => Promise<{ status: number; bytes: Uint8Array }>, PictureResult]>([
    ['a served JPEG', served(JPEG), { picture: dataAddress('jpeg', JPEG), problem: null }],
    [
      'a served GIF',
      served(GIF),
      { picture: null, problem: { kind: 'error', message: 'not a PNG or JPEG picture' } },
    ],
    [
      'a served PNG above the size cap',
      served(Uint8Array.from({ length: MAX_PICTURE_BYTES + 1 }, (_, i) => PNG[i] ?? 0)),
      { picture: null, problem: { kind: 'error', message: 'picture too large' } },
    ],
    ['a missing address', served(PNG, 404), { picture: null, problem: { kind: 'status', status: 404 } }],
    [
      'an address that outlasts the fetch',
      () => Promise.reject(new DOMException('This operation was aborted', 'AbortError')),
      { picture: null, problem: { kind: 'timeout' } },
    ],
  ])('%s from the web', async (_, fetchPicture, result) => {
    expect(await loadPicture('https://example.test/logo', fetchPicture, 1000)).toEqual(result);
  });

  // Unlike a logo, a refused signature gives null and no reason. The SVG fails on its bytes, the
  // web address already on its prefix.
  test('a signature that is not a PNG or JPEG is left out', () => {
    expect(loadSignature(dataAddress('png', PNG))).toBe(dataAddress('png', PNG));
    expect(loadSignature(dataAddress('svg+xml', SVG))).toBeNull();
    expect(loadSignature('https://example.test/sign.png')).toBeNull();
  });
});
