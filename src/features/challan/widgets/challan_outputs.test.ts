/*
 * Pins the exact texts shown while page pictures are drawn and after they are saved, including
 * singular and plural, a partly failed run and one that saved nothing.
 */
import { describe, expect, test } from 'vitest';
import { drawingPagesText, picturesSavedText } from './challan_outputs';

describe('page pictures message', () => {
  test.each([
    [['a.png', 'b.png'], [], 'gallery', 'Image saved to gallery'],
    [['a_page1.png', 'a_page2.png'], [], 'downloads', 'Images downloaded'],
    [['a.png'], [], 'downloads', 'Image downloaded'],
    [['a_page1.png'], [2], 'downloads', 'Saved 1 page(s); page(s) 2 could not be drawn'],
    [[], [1, 2], 'gallery', 'Error: no page could be saved'],
  ] as const)('saved %j, failed %j to %s: %s', (files, failedPages, savedTo, text) => {
    expect(
      picturesSavedText({ files: [...files], failedPages: [...failedPages], shared: null, savedTo }),
    ).toBe(text);
  });

  // `drawn` counts finished pages, so 1 of 2 names page 2 as the one in work, and 2 of 2 moves on
  // to saving.
  test.each([
    [0, 2, 'Drawing page 1 of 2...'],
    [1, 2, 'Drawing page 2 of 2...'],
    [2, 2, 'Saving pictures...'],
  ])('%i of %i pages drawn: %s', (drawn, count, text) => {
    expect(drawingPagesText(drawn, count)).toBe(text);
  });
});
