import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Navigator, PopGuard, RouteEntry } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RootNavigatorContext = createContext<Navigator | null>(null);
export const RouteEntryContext = createContext<{ navigator: Navigator; entry: RouteEntry } | null>(null);

/** The nearest navigator: inside a home tab, that tab's own; elsewhere the root. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

/** The application's root navigator, for screens that must cover the whole page (PIN, business setup). */
export function useRootNavigator(): Navigator {
  const navigator = useContext(RootNavigatorContext);
  if (!navigator) throw new Error('useRootNavigator outside the root NavigatorView');
  return navigator;
}

/** The route this view stands in, and a way to close exactly that route even when another covers it. */
export function useRoute(): {
  entry: RouteEntry;
  navigator: Navigator;
  close: (result?: unknown) => boolean;
} | null {
  const route = useContext(RouteEntryContext);
  if (!route) return null;
  return { ...route, close: (result?: unknown) => route.navigator.removeRoute(route.entry, result) };
}

const subscribeToNothing = (): (() => void) => () => undefined;

/**
 * Whether a page lies below this route, so a back arrow has somewhere to go. It follows the stack: a page
 * that drew itself while another covered it must not keep an arrow once it is the first page again.
 */
export function useHasRouteBelow(): boolean {
  const route = useContext(RouteEntryContext);
  const entries = useSyncExternalStore(
    route?.navigator.subscribe ?? subscribeToNothing,
    () => route?.navigator.getSnapshot() ?? null,
  );
  return route !== null && entries !== null && entries.indexOf(route.entry) > 0;
}

/** Whether this route is the top one of its navigator, the page that shows; true outside any navigator. */
export function useIsTopRoute(): boolean {
  const route = useContext(RouteEntryContext);
  const entries = useSyncExternalStore(
    route?.navigator.subscribe ?? subscribeToNothing,
    () => route?.navigator.getSnapshot() ?? null,
  );
  return route === null || entries === null || entries[entries.length - 1] === route.entry;
}

/**
 * Asks `guard` before a back action pops the route this view stands in; false keeps the route. The latest
 * guard function is used, so it may read fresh state.
 */
export function usePopGuard(guard: PopGuard | null): void {
  const route = useContext(RouteEntryContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const enabled = guard !== null;
  useEffect(() => {
    if (!route || !enabled) return undefined;
    return route.navigator.addPopGuard(route.entry, () => latest.current?.() ?? true);
  }, [route, enabled]);
}
