import { createContext, useContext } from 'react';

/**
 * Which names the app's route table builds a screen for. A screen that leads to a screen of another area by
 * name asks here first, so it can say what is missing instead of opening the fallback page.
 */
export type NamedRouteTable = { has(name: string): Promise<boolean> };

const NO_ROUTES: NamedRouteTable = { has: () => Promise.resolve(false) };

export const NamedRoutesContext = createContext<NamedRouteTable>(NO_ROUTES);

export function useNamedRoutes(): NamedRouteTable {
  return useContext(NamedRoutesContext);
}
