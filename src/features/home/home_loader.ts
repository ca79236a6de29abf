import type { BusinessProfileModel } from '../../core/models/business_profile_model';
import type { UserModel } from '../../core/models/user_model';
import { errorText } from '../../core/services/error_text';

export type HomeState = {
  readonly loading: boolean;
  /** A load has succeeded, so the user record and business below are known (either may be absent). */
  readonly loaded: boolean;
  readonly user: UserModel | null;
  readonly business: BusinessProfileModel | null;
  /** Why the first load failed; null once any load has succeeded. */
  readonly error: string | null;
};

/** What the home screen shows for a state. */
export type HomeView = 'loading' | 'loadFailed' | 'setup' | 'tabs';

export function homeView(state: HomeState): HomeView {
  if (!state.loaded) return state.loading ? 'loading' : 'loadFailed';
  if (state.user?.businessId && state.business) return 'tabs';
  // Setting up replaces the whole page, so a reload of the set-up page shows progress again.
  return state.loading ? 'loading' : 'setup';
}

export type HomeLoaderDeps = {
  readUser(): Promise<UserModel | null>;
  readBusiness(businessId: string): Promise<BusinessProfileModel | null>;
  /** After a load that succeeded. */
  onLoaded(user: UserModel | null, business: BusinessProfileModel | null): void;
  onFailed(message: string): void;
  /** After every load, with the user record last read successfully (none before the first success). */
  onSettled(user: UserModel | null): void;
};

const INITIAL: HomeState = { loading: true, loaded: false, user: null, business: null, error: null };

/**
 * The home screen's data: the user's record and business. A failed load keeps what the last successful one
 * found; a failed first load is an error, never "no business", since the user may well have one. Of loads
 * that overlap, the newest decides.
 */
export class HomeLoader {
  private state: HomeState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private latest = 0;
  private active = false;
  private heldUser: UserModel | null = null;

  constructor(private readonly deps: HomeLoaderDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): HomeState => this.state;

  /** Starts the first load; results that arrive after `stop` are dropped. */
  start(): void {
    this.active = true;
    void this.load();
  }

  stop(): void {
    this.active = false;
  }

  readonly load = async (): Promise<void> => {
    this.latest += 1;
    const load = this.latest;
    if (!this.state.loading) this.set({ ...this.state, loading: true });
    let outcome: { user: UserModel | null; business: BusinessProfileModel | null } | { error: unknown };
    try {
      const user = await this.deps.readUser();
      const business = user?.businessId ? await this.deps.readBusiness(user.businessId) : null;
      outcome = { user, business };
    } catch (error) {
      outcome = { error };
    }
    if (!this.active || load !== this.latest) return;
    if ('error' in outcome) {
      const message = errorText(outcome.error);
      this.set({ ...this.state, loading: false, error: this.state.loaded ? null : message });
      this.deps.onFailed(message);
    } else {
      this.heldUser = outcome.user;
      this.set({ loading: false, loaded: true, user: outcome.user, business: outcome.business, error: null });
      this.deps.onLoaded(outcome.user, outcome.business);
    }
    this.deps.onSettled(this.heldUser);
  };

  private set(next: HomeState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
