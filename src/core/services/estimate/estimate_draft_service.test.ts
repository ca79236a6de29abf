/*
 * Drives EstimateDraftService over in-memory preferences, with a fake cipher standing in for
 * encryption so that stored text can be compared exactly. Drafts come from aDraft, whose id is
 * derived from business and number just as the entry form derives it. The tests follow a draft
 * from save, through the single last-draft pointer, to load and delete. The rest cover unreadable
 * text, a store that rejects, and the wording of a draft's age.
 */
import { describe, expect, test } from 'vitest';
import { createMemoryPreferences } from '../../../platform/storage/preferences';
import type { Preferences } from '../../../platform/storage/preferences';
import { EstimateDraft } from '../../models/estimate_draft';
import type { EstimateDraftFields } from '../../models/estimate_draft';
import { PartyModel } from '../../models/party_model';
import { fakeEncrypt, withFakeCipher } from '../../models/test_cipher_fixtures';
import { aLine } from '../challan/challan_fixtures';
import { draftAgeText, EstimateDraftService, estimateDraftId } from './estimate_draft_service';

withFakeCipher();

/**
 * Months count from zero, so this is 2 October 2025 at 18:00 local time.
 */
const NOW = new Date(2025, 9, 2, 18, 0);

/**
 * Parsing an empty object supplies a default for every field not named here; changes is spread
 * last so a test can override anything, including the id.
 */
const aDraft = (businessId: string, number: string, changes: Partial<EstimateDraftFields> = {}) =>
  new EstimateDraft({
    ...EstimateDraft.fromJson({}, () => NOW),
    id: estimateDraftId(businessId, number),
    businessId,
    estimateNumber: number,
    selectedParty: PartyModel.fromMap({ businessId, name: fakeEncrypt('Anand Plywood') }, 'p1'),
    items: [aLine()],
    siteAddress: 'Plot 4, Whitefield',
    savedAt: new Date(2025, 9, 2, 17, 0),
    ...changes,
  });

describe('estimate drafts', () => {
  test('a draft is kept under its key with private values enciphered and comes back whole', async () => {
    const preferences = createMemoryPreferences();
    const service = new EstimateDraftService({ preferences, now: () => NOW });
    expect(await service.saveDraft(aDraft('B', '012'))).toBe(true);
    // The business id appears twice: draftKey adds 'B_' after the prefix, and the draft id
    // 'draft_B_012' already holds it.
    const text = (await preferences.getString('estimate_draft_B_draft_B_012')) ?? '';
    const kept = JSON.parse(text) as { siteAddress: string; selectedParty: { name: string } };
    expect([kept.siteAddress, kept.selectedParty.name]).toEqual([
      fakeEncrypt('Plot 4, Whitefield'),
      fakeEncrypt('Anand Plywood'),
    ]);
    const back = await service.loadLastDraft('B');
    expect([
      back?.selectedParty?.id,
      back?.selectedParty?.name,
      back?.siteAddress,
      back?.items.length,
    ]).toEqual(['p1', 'Anand Plywood', 'Plot 4, Whitefield', 1]);
  });

  test("the last-draft pointer names one business's draft; deleting that draft clears it", async () => {
    const service = new EstimateDraftService({ preferences: createMemoryPreferences(), now: () => NOW });
    await service.saveDraft(aDraft('A', '001'));
    expect(await service.loadLastDraft('B')).toBeNull();
    // There is one pointer for the whole store, so this save moves it from A to B.
    await service.saveDraft(aDraft('B', '007'));
    // A's draft is still stored, but no longer offered.
    expect(await service.loadLastDraft('A')).toBeNull();
    expect((await service.loadDraft('A', estimateDraftId('A', '001')))?.estimateNumber).toBe('001');
    // The pointer holds 'draft_B_007' at this point, so deleting 'draft_A_001' must leave it
    // alone; B's draft is still offered on the next line.
    expect(await service.deleteDraft('A', estimateDraftId('A', '001'))).toBe(true);
    expect((await service.loadLastDraft('B'))?.estimateNumber).toBe('007');
    expect(await service.deleteDraft('B', estimateDraftId('B', '007'))).toBe(true);
    expect(await service.loadLastDraft('B')).toBeNull();
  });

  test('a draft written while editing names its estimate, so resuming it edits that estimate', async () => {
    const service = new EstimateDraftService({ preferences: createMemoryPreferences(), now: () => NOW });
    await service.saveDraft(aDraft('B', '014', { estimateId: 'e14' }));
    expect((await service.loadLastDraft('B'))?.estimateId).toBe('e14');
    await service.saveDraft(aDraft('B', '015'));
    expect((await service.loadLastDraft('B'))?.estimateId).toBe('');
  });

  test('text that is not a draft loads as none; a failing store gives the failure answers', async () => {
    // The first text is cut off and is not valid JSON; the second parses, but holds a charge as a
    // string. Both must load as null rather than throw.
    const preferences = createMemoryPreferences({
      estimate_draft_B_d1: '{"id": ',
      estimate_draft_B_d2: '{"transportCharge": "500"}',
    });
    const service = new EstimateDraftService({ preferences });
    expect([await service.loadDraft('B', 'd1'), await service.loadDraft('B', 'd2')]).toEqual([null, null]);
    // The overrides follow the spread so that they replace the working methods.
    const failing: Preferences = {
      ...preferences,
      setString: () => Promise.reject(new Error('quota')),
      getString: () => Promise.reject(new Error('gone')),
      remove: () => Promise.reject(new Error('gone')),
    };
    const broken = new EstimateDraftService({ preferences: failing });
    // Each rejection is caught inside the service, so callers get false or null and need no try
    // block of their own.
    expect([
      await broken.saveDraft(aDraft('B', '1')),
      await broken.loadDraft('B', 'd1'),
      await broken.loadLastDraft('B'),
      await broken.deleteDraft('B', 'd1'),
    ]).toEqual([false, null, null, false]);
  });

  // Each unit is rounded down: half a minute becomes 0, 1439 minutes is still 23 hours, and 49
  // hours makes 2 days. The 59/60 and 23:59/24:00 pairs pin both switches of unit.
  test.each<[number, string]>([
    [0.5, 'just now'],
    [59, '59 minute(s) ago'],
    [60, '1 hour(s) ago'],
    [23 * 60 + 59, '23 hour(s) ago'],
    [24 * 60, '1 day(s) ago'],
    [49 * 60, '2 day(s) ago'],
  ])('saved %s minutes ago reads "%s"', (minutes, text) => {
    expect(draftAgeText(new Date(NOW.getTime() - minutes * 60_000), NOW)).toBe(text);
  });
});
