import { useState } from 'react';
import type { DependencyList } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';
import { useObservableState } from './use_observable';

type Paged = { more: boolean; pages: number };

/**
 * A register read a page at a time while the screen is shown: `watch` gets how many pages the trader has
 * asked for, and `readOlder` asks for one more. Other `deps` (another business) start again from the latest
 * page. `loadingOlder` holds while an asked-for page is still on its way.
 */
export function useRegisterPages<R extends Paged>(
  watch: (depth: Observable<number>) => Observable<R>,
  deps: DependencyList,
) {
  const [paging, setPaging] = useState(() => ({ deps, pages: 1, depth: new BehaviorSubject(1) }));
  let current = paging;
  if (paging.deps.length !== deps.length || paging.deps.some((value, at) => !Object.is(value, deps[at]))) {
    current = { deps, pages: 1, depth: new BehaviorSubject(1) };
    setPaging(current);
  }
  const { depth, pages: wanted } = current;
  const state = useObservableState(() => watch(depth), [...deps, depth]);
  const value = state.value;
  const loadingOlder = value !== undefined && value.more && value.pages < wanted;

  function readOlder() {
    const pages = wanted + 1;
    setPaging({ ...current, pages });
    depth.next(pages);
  }
  return { state, loadingOlder, readOlder };
}
