// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createBrowserFileSharer } from './browser_file_sharer';

const file = {
  name: 'Challan_042.pdf',
  bytes: new Uint8Array([37, 80, 68, 70]),
  mimeType: 'application/pdf',
};

/** Records the downloads the sharer starts through its hidden link. */
function watchDownloads(): string[] {
  // The returned array is the one the spy pushes into, so a test can call this first and read the
  // names after sharing.
  const names: string[] = [];
  // A plain `function` rather than an arrow, so that `this` is the link that was clicked and its
  // `download` name can be read.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  URL.createObjectURL = () => 'blob:fake';
  URL.revokeObjectURL = () => {};
  return names;
}

afterEach(() => vi.restoreAllMocks());

describe('browser share', () => {
  test('with file sharing, the files and the text go to the share sheet; a closed sheet is no failure', async () => {
    // The order matters: the first share succeeds and the second rejects with `AbortError`, the
    // one error the sharer reports as `dismissed` instead of falling back to a download.
    const share = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new DOMException('x', 'AbortError'));
    const nav = { share, canShare: () => true } as unknown as Navigator;
    const sharer = createBrowserFileSharer(nav);
    await expect(sharer.share([file], 'Here is your Statement: Challan_042.pdf')).resolves.toBe('shared');
    const [[data]] = share.mock.calls as [[ShareData]];
    expect(data.text).toBe('Here is your Statement: Challan_042.pdf');
    expect(data.files?.[0]?.name).toBe('Challan_042.pdf');
    await expect(sharer.share([file], 't')).resolves.toBe('dismissed');
  });

  test('without file sharing, or when the browser refuses, each file is downloaded', async () => {
    const names = watchDownloads();
    const refusing = {
      share: () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      canShare: () => true,
    };
    // An empty navigator has no `share` function, so the sharer goes straight to the download; the
    // refusing one passes `canShare` and reaches it only through the rejected share.
    await expect(createBrowserFileSharer({} as Navigator).share([file], 't')).resolves.toBe('downloaded');
    await expect(
      createBrowserFileSharer(refusing as unknown as Navigator).share([file, file], 't'),
    ).resolves.toBe('downloaded');
    // One file from the first sharer and two from the second make three names: the same file given
    // twice is downloaded twice.
    expect(names).toEqual(['Challan_042.pdf', 'Challan_042.pdf', 'Challan_042.pdf']);
  });
});
