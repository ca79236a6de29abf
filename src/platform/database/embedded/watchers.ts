// The listeners of documents and of collections, and the one round of calls that tells them of a commit.
import { debugLog } from '../../debug_log';
import { splitDocumentPath } from '../paths';

export class Watchers {
  private readonly documents = new Map<string, Set<() => void>>();
  private readonly collections = new Map<string, Set<(ids: readonly string[]) => void>>();

  watchDocument(path: string, emit: () => void): () => void {
    return watch(this.documents, path, emit);
  }

  /** `emit` receives the ids of the collection's documents each commit changed. */
  watchCollection(collectionPath: string, emit: (ids: readonly string[]) => void): () => void {
    return watch(this.collections, collectionPath, emit);
  }

  /** Whether a live query listens to the collection. */
  watchesCollection(collectionPath: string): boolean {
    return this.collections.has(collectionPath);
  }

  watchedCollections(): Iterable<string> {
    return this.collections.keys();
  }

  /** Tells every listener of the written paths, once per commit; a failing listener stops no other. */
  notify(paths: Iterable<string>): void {
    const due: Array<() => void> = [];
    const byCollection = new Map<string, string[]>();
    for (const path of paths) {
      for (const emit of this.documents.get(path) ?? []) due.push(emit);
      const { collectionPath, id } = splitDocumentPath(path);
      if (!this.collections.has(collectionPath)) continue;
      let ids = byCollection.get(collectionPath);
      if (ids === undefined) byCollection.set(collectionPath, (ids = []));
      ids.push(id);
    }
    for (const [collectionPath, ids] of byCollection) {
      for (const emit of this.collections.get(collectionPath) ?? []) due.push(() => emit(ids));
    }
    for (const emit of due) {
      try {
        emit();
      } catch (error) {
        debugLog(`[EMBEDDED_DB] a listener failed: ${String(error)}`);
      }
    }
  }
}

function watch<F>(watchers: Map<string, Set<F>>, key: string, emit: F): () => void {
  let set = watchers.get(key);
  if (set === undefined) watchers.set(key, (set = new Set()));
  set.add(emit);
  return () => {
    set.delete(emit);
    if (set.size === 0) watchers.delete(key);
  };
}
