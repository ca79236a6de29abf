/*
 * Exercises the conversion checks against a real EstimateService over an embedded database. Each
 * test stores its own estimate through storedEstimate, then calls the checks with that returned
 * copy. The copy is not updated when the link is written, which lets the tests tell a fresh read
 * from a stale one. Refusals are matched by error code.
 */
import { describe, expect, test } from 'vitest';
import { createEmbeddedDatabase } from '../../../platform/database';
import { buildEstimateRecord, emptyEstimateForm } from './estimate_entry_form';
import { checkStillConvertible, markingConversion } from './estimate_conversion';
import { EstimateService } from './estimate_service';

const at = new Date(2026, 2, 5, 10, 0);

async function storedEstimate() {
  const service = new EstimateService({ db: createEmbeddedDatabase(), now: () => at });
  const form = emptyEstimateForm(at);
  // The record goes in with an empty id, so the tests work on what createEstimate returns.
  const record = buildEstimateRecord(form, { id: '', businessId: 'b1' });
  return { service, estimate: await service.createEstimate(record) };
}

describe('estimate conversion', () => {
  test('an estimate saved without a party is a walk-in one with no due date', async () => {
    const { estimate } = await storedEstimate();
    expect([estimate.partyId, estimate.partyName, estimate.paymentDueDate]).toEqual([
      'walk_in',
      'Walk-in Customer',
      null,
    ]);
  });

  test('the link is read again: a copy held since before the conversion is refused', async () => {
    const { service, estimate } = await storedEstimate();
    await expect(checkStillConvertible(service, estimate)).resolves.toBeUndefined();
    const seen: string[] = [];
    // markingConversion only builds the function; calling it with 'c1' writes the link and then
    // runs the callback.
    await markingConversion(service, estimate, (id) => void seen.push(id))('c1');
    expect(seen).toEqual(['c1']);
    // `estimate` still says "not converted"; the stored one does not.
    await expect(checkStillConvertible(service, estimate)).rejects.toMatchObject({
      code: 'estimate/already-converted',
    });
  });

  test('a link that cannot be written is reported and the caller is not told of a conversion', async () => {
    const { service, estimate } = await storedEstimate();
    // Only the id differs, so the lookup uses the same business and fails on the estimate alone.
    const gone = estimate.copyWith({ id: 'missing' });
    const seen: string[] = [];
    await expect(markingConversion(service, gone, (id) => void seen.push(id))('c1')).rejects.toMatchObject({
      code: 'estimate/not-marked',
    });
    expect(seen).toEqual([]);
    await expect(checkStillConvertible(service, gone)).rejects.toMatchObject({ code: 'estimate/not-found' });
  });
});
