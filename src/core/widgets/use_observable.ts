import { useState, useSyncExternalStore } from 'react';
import type { DependencyList } from 'react';
import type { Observable } from 'rxjs';

type ObservableState<T> = { value: T | undefined; error: unknown };

const nothingYet: ObservableState<never> = { value: undefined, error: undefined };

/**
 * Subscribes the component to a stream while it is shown and gives its latest value (undefined until the
 * first). `factory` runs again when `deps` change; the old subscription ends and a value of the old stream
 * is never shown for the new one.
 */
export function useObservable<T>(factory: () => Observable<T>, deps: DependencyList): T | undefined {
  return useObservableState(factory, deps).value;
}

/** Like `useObservable`, also giving the stream's error (the value then stays the last one seen). */
export function useObservableState<T>(
  factory: () => Observable<T>,
  deps: DependencyList,
): ObservableState<T> {
  const [held, setHeld] = useState(() => ({ deps, store: streamStore(factory) }));
  let current = held;
  if (!sameDeps(held.deps, deps)) {
    // New dependencies: a new stream, adopted during this render so no value of the old one shows.
    current = { deps, store: streamStore(factory) };
    setHeld(current);
  }
  return useSyncExternalStore(current.store.subscribe, current.store.getSnapshot, current.store.getSnapshot);
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

function streamStore<T>(factory: () => Observable<T>) {
  let stream: Observable<T> | null = null;
  let state: ObservableState<T> = nothingYet;
  return {
    subscribe: (onChange: () => void): (() => void) => {
      stream ??= factory();
      const subscription = stream.subscribe({
        next: (value) => {
          state = { value, error: undefined };
          onChange();
        },
        error: (error: unknown) => {
          state = { value: state.value, error };
          onChange();
        },
      });
      return () => subscription.unsubscribe();
    },
    getSnapshot: (): ObservableState<T> => state,
  };
}
