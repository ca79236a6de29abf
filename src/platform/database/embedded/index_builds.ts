// The stored indexes an instance has made sure of. Queries that ask for one index at once, or while it is
// being built in the background, wait on one build instead of each reading the collection for it.
import type { IndexDefinition } from './index_keys';
import type { Persistence } from './persistence';
import { groupOf } from './stored_indexes';
import type { Shapes } from './stored_indexes';

export class IndexBuilds {
  /** By collection and index: resolves once the index is ready. */
  private readonly made = new Map<string, Promise<void>>();

  constructor(
    private readonly persistence: Persistence,
    private readonly declared: Shapes,
  ) {}

  /**
   * Resolves once `index` of the collection is ready. Building it reads the collection whole once, so the
   * indexes in `alongside` (by default the ones declared for its group) not yet made sure of come along.
   */
  ensure(
    collectionPath: string,
    index: IndexDefinition,
    alongside: readonly IndexDefinition[] = this.declared.get(groupOf(collectionPath)) ?? [],
  ): Promise<void> {
    const keyOf = (each: IndexDefinition) => `${collectionPath}\u0000${each.id}`;
    const ready = this.made.get(keyOf(index));
    if (ready !== undefined) return ready;
    const rest = alongside.filter((each) => each.id !== index.id && !this.made.has(keyOf(each)));
    const built = this.persistence.buildIndex(collectionPath, index, rest);
    for (const each of [index, ...rest]) {
      this.made.set(keyOf(each), built);
      built.catch(() => this.made.delete(keyOf(each)));
    }
    return built;
  }

  /**
   * Builds, a slice at a time, the known indexes that collections stored before them still lack (a
   * database from before stored indexes, or a shape first asked for after its collection grew), so the
   * queries that need them later find them ready.
   */
  async prepare(): Promise<void> {
    const { unbuilt, unmarked } = await this.persistence.unbuiltIndexes();
    for (const [collectionPath, indexes] of unbuilt) {
      const [first, ...rest] = indexes;
      if (first !== undefined) await this.ensure(collectionPath, first, rest);
    }
    if (unmarked !== undefined) await this.persistence.markListed(unmarked);
  }
}
