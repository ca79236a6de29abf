import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import { UnknownRoutePage } from './navigator_view';
import type { RouteSettings } from './route_types';

/**
 * Which names the app's route table builds a screen for. A screen that leads to a screen of another area by
 * name asks here first, so it can say what is missing instead of opening the fallback page.
 */
export type NamedRouteTable = {
  has(name: string): Promise<boolean>;
  /**
   * The page of a named push on a navigator other than the root, such as a home tab's own; without it such
   * a push opens the page that names the route.
   */
  page?(settings: RouteSettings): ReactNode;
};

const NO_ROUTES: NamedRouteTable = { has: () => Promise.resolve(false) };

/** The page a named push builds on a navigator other than the root. */
export function namedRoutePage(routes: NamedRouteTable, settings: RouteSettings): ReactNode {
  return routes.page?.(settings) ?? createElement(UnknownRoutePage, { name: settings.name });
}

export const NamedRoutesContext = createContext<NamedRouteTable>(NO_ROUTES);

export function useNamedRoutes(): NamedRouteTable {
  return useContext(NamedRoutesContext);
}
