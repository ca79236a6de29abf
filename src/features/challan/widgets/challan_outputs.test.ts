import { describe, expect, test } from 'vitest';
import { picturesSavedText } from './challan_outputs';

describe('page pictures message', () => {
  test.each([
    [['a.png', 'b.png'], [], 'Image saved to gallery'],
    [['a_page1.png'], [2], 'Saved 1 page(s); page(s) 2 could not be drawn'],
    [[], [1, 2], 'Error: no page could be saved'],
  ])('saved %j, failed %j: %s', (files, failedPages, text) => {
    expect(picturesSavedText({ files, failedPages, shared: null })).toBe(text);
  });
});
