/*
 * Checks how HomeLoader turns reads that succeed, fail or overlap into the view the home screen
 * shows. Each case builds a started loader from fake reads, lets the pending promises finish, and
 * then looks at the snapshot or at the recorded callbacks.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../core/models/user_model';
import { aProfile } from '../../core/services/business/business_roll_over_cases';
import type { BusinessProfileModel } from '../../core/models/business_profile_model';
import { HomeLoader, homeView } from './home_loader';

const linked = new UserModel({ businessId: 'b1', hasSecurityKey: true });
const unlinked = new UserModel({ businessId: null, hasSecurityKey: true });

/**
 * Starts the loader before returning it, so the first load is already under way when a test gets
 * hold of it. The two arrays record the callbacks in order, and a test that gives no business read
 * gets a profile that exists.
 */
function loaderWith(reads: {
  user: () => Promise<UserModel | null>;
  business?: () => Promise<BusinessProfileModel | null>;
}) {
  const failures: string[] = [];
  const settled: (UserModel | null)[] = [];
  const loader = new HomeLoader({
    readUser: reads.user,
    readBusiness: reads.business ?? (() => Promise.resolve(aProfile({ id: 'b1' }))),
    onLoaded: () => undefined,
    onFailed: (message) => failures.push(message),
    onSettled: (user) => settled.push(user),
  });
  loader.start();
  return { loader, failures, settled };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which is enough for fakes that
 * answer at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HomeLoader', () => {
  it('a failed first load is an error with no offer to set up a business', async () => {
    const { loader, failures } = loaderWith({
      user: () => Promise.reject(new Error('Reading the user record timed out')),
    });
    await settle();
    expect(homeView(loader.getSnapshot())).toBe('loadFailed');
    expect(loader.getSnapshot().error).toBe('Reading the user record timed out');
    expect(failures).toEqual(['Reading the user record timed out']);
  });

  it('a failed reload keeps the tabs and the user for the safety net', async () => {
    // The read looks at this flag on each call, so the first load succeeds and the reload, after
    // the flag is set, is rejected.
    let fail = false;
    const { loader, settled } = loaderWith({
      user: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(linked)),
    });
    await settle();
    expect(homeView(loader.getSnapshot())).toBe('tabs');
    fail = true;
    await loader.load();
    expect(homeView(loader.getSnapshot())).toBe('tabs');
    expect(loader.getSnapshot().error).toBeNull();
    // The second entry comes from the failed reload: `onSettled` still receives the user held from
    // the first load.
    expect(settled).toEqual([linked, linked]);
  });

  it.each([
    ['a user without a business', unlinked, aProfile()],
    ['a business whose document is gone', linked, null],
  ])('%s sees the set-up page', async (_case, user, business) => {
    const { loader } = loaderWith({
      user: () => Promise.resolve(user),
      business: () => Promise.resolve(business),
    });
    await settle();
    expect(homeView(loader.getSnapshot())).toBe('setup');
  });

  it('of overlapping loads the newest decides', async () => {
    // Collects one resolver per read in call order: index 0 belongs to the load made by `start`,
    // index 1 to the explicit one. The test can then answer them in reverse.
    const answers: ((user: UserModel) => void)[] = [];
    const { loader } = loaderWith({ user: () => new Promise((resolve) => answers.push(resolve)) });
    const second = loader.load();
    answers[1]?.(linked);
    await second;
    // The older load answers last, when its number 1 no longer equals the latest, 2, so its user
    // is dropped and `linked` stays.
    answers[0]?.(unlinked);
    await settle();
    expect(loader.getSnapshot().user).toBe(linked);
  });
});
