import type { Observable, Subscription } from 'rxjs';
import type { ItemModel } from '../../models/item_model';
import type { PartyModel } from '../../models/party_model';
import { indexItems, indexParties, matchItems, matchParties, searchQuery } from './global_search';
import type { IndexedItem, IndexedParty } from './global_search';

/** What the search shows: the query and its matches; a list not delivered yet (or failed) matches null. */
export type GlobalSearchState = {
  query: string;
  parties: readonly PartyModel[] | null;
  items: readonly ItemModel[] | null;
  /** The first failure of either list, shown in place of the results. */
  failure: unknown;
};

/**
 * The search over the business's parties and items. The two live lists are indexed once per update; a
 * keystroke only filters the indexes, so typing reads nothing from the database and lowers no text.
 */
export class GlobalSearchStore {
  private partyIndex: IndexedParty[] | null = null;
  private itemIndex: IndexedItem[] | null = null;
  private state: GlobalSearchState = { query: '', parties: null, items: null, failure: undefined };
  private failure: unknown = undefined;
  private readonly listeners = new Set<() => void>();
  private subscriptions: Subscription[] = [];

  constructor(
    private readonly sources: {
      parties: () => Observable<readonly PartyModel[]>;
      items: () => Observable<readonly ItemModel[]>;
    },
  ) {}

  /** Follows both lists until the returned function is called. */
  open(): () => void {
    this.subscriptions = [
      this.sources.parties().subscribe({
        next: (parties) => {
          this.partyIndex = indexParties(parties);
          this.publish(this.state.query);
        },
        error: (error: unknown) => this.fail(error),
      }),
      this.sources.items().subscribe({
        next: (items) => {
          this.itemIndex = indexItems(items);
          this.publish(this.state.query);
        },
        error: (error: unknown) => this.fail(error),
      }),
    ];
    return () => {
      for (const subscription of this.subscriptions) subscription.unsubscribe();
      this.subscriptions = [];
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): GlobalSearchState => this.state;

  /** The field's text as typed; it takes effect at once, with no delay and no least length. */
  readonly setText = (text: string): void => {
    const query = searchQuery(text);
    if (query !== this.state.query) this.publish(query);
  };

  private fail(error: unknown): void {
    this.failure ??= error;
    this.publish(this.state.query);
  }

  private publish(query: string): void {
    this.state = {
      failure: this.failure,
      query,
      parties: this.partyIndex === null ? null : matchParties(this.partyIndex, query),
      items: this.itemIndex === null ? null : matchItems(this.itemIndex, query),
    };
    for (const listener of [...this.listeners]) listener();
  }
}
