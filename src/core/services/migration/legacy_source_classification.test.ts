/*
 * Checks how the reason of an old row becomes a source type, a source id and a flag for a matched
 * document. The cases share one lookup made with groupByNumber, so trimming and text conversion of
 * document numbers are exercised along with the classification rules. Separate tests pin the
 * choice between documents of equal number and the exact hash values.
 */
import { describe, expect, test } from 'vitest';
import { classifySource, groupByNumber, reasonHash } from './legacy_source_classification';
import type { LegacyDocumentLookup } from './legacy_source_classification';
import { at } from './migration_fixtures';

/**
 * Both "007" challans land in one group because numbers are trimmed, the blank one is dropped, and
 * the numeric 12 is stored as "12". The purchase has no date, yet it matches as the sole candidate
 * for its number.
 */
const lookup: LegacyDocumentLookup = {
  challans: groupByNumber(
    [
      { id: 'c-april', data: { challanNumber: '007', date: at(2025, 4, 2) } },
      { id: 'c-june', data: { challanNumber: ' 007 ', date: at(2025, 6, 20) } },
      { id: 'c-blank', data: { challanNumber: '' } },
    ],
    'challanNumber',
  ),
  purchases: groupByNumber([{ id: 'p1', data: { billNumber: 'B-9' } }], 'billNumber'),
  credit_notes: groupByNumber(
    [{ id: 'n4', data: { creditNoteNumber: '004', date: at(2025, 5, 1) } }],
    'creditNoteNumber',
  ),
  debit_notes: groupByNumber(
    [{ id: 'd1', data: { debitNoteNumber: 12, date: at(2025, 5, 1) } }],
    'debitNoteNumber',
  ),
  purchase_returns: groupByNumber(
    [{ id: 'r3', data: { returnNumber: 'PR-003', date: at(2025, 5, 1) } }],
    'returnNumber',
  ),
};

describe('classifying an old row by its reason', () => {
  // The rows are classified as of 1 June 2025, which is 19 days from c-june and 60 from c-april.
  // In the last case nothing follows the "#", so no document rule applies.
  test.each([
    ['  Initial Stock  ', 'opening', 'legacy-opening', false],
    ['Manual Add: found in godown', 'manual_add', 'legacy-manual-add', false],
    ['Manual Deduction', 'manual_deduct', 'legacy-manual-deduct', false],
    ['Manual Update: corrected count', 'manual_update', 'legacy-manual-update', false],
    ['Sale: Challan #007', 'challan', 'c-june', true],
    ['Refund: Challan #008', 'challan', 'legacy-challan-008', false],
    ['Return: CN #004', 'credit_note', 'n4', true],
    ['Stock return CN # 12 from site', 'credit_note', 'legacy-credit_note-12', false],
    ['Purchase #B-9', 'purchase', 'p1', true],
    ['Purchase Deleted #B-9', 'purchase', 'p1', true],
    ['Purchase Return #PR-003', 'purchase_return', 'r3', true],
    ['Purchase Return Deleted #PR-003', 'purchase_return', 'r3', true],
    ['Purchase Return #PR-404', 'purchase_return', 'legacy-purchase_return-PR-404', false],
    ['Debit Note #12', 'debit_note', 'd1', true],
    ['Sale: Challan #', 'legacy_history', `legacy-${reasonHash('Sale: Challan #')}`, false],
  ])('%j is %s %s', (reason, sourceType, sourceId, matched) => {
    expect(classifySource(reason, new Date(2025, 5, 1), lookup)).toEqual({
      sourceType,
      sourceId,
      matchedCurrentDocument: matched,
    });
  });

  test('of two documents with one number, the one dated nearer the row wins', () => {
    // Month 3 is April: the row lies 8 days from c-april and 71 from c-june.
    expect(classifySource('Sale: Challan #007', new Date(2025, 3, 10), lookup).sourceId).toBe('c-april');
  });

  test('an unclassified reason is named by the FNV-1a hash of its trimmed text, in decimal', () => {
    // Both values exceed 2147483647, so a hash left as a signed 32-bit number would come out
    // negative and fail here.
    expect(reasonHash('a')).toBe('3826002220');
    expect(reasonHash('foobar')).toBe('3214735720');
    expect(classifySource(' Godown count ', new Date(), lookup).sourceId).toBe(
      `legacy-${reasonHash('Godown count')}`,
    );
  });
});
