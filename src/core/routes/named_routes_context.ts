import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { RouteSettings } from './route_types';

/**
 * The named-route table as the home tabs reach it: it stands above every feature, so it is handed down
 * rather than imported. `hasScreen` asks the table itself at the moment of asking, so a screen that lands
 * later is opened without a change here.
 */
export type NamedRoutes = {
  page(settings: RouteSettings): ReactNode;
  hasScreen(name: string): Promise<boolean>;
};

export const NamedRoutesContext = createContext<NamedRoutes | null>(null);

export function useNamedRoutes(): NamedRoutes {
  const routes = useContext(NamedRoutesContext);
  if (!routes) throw new Error('useNamedRoutes outside the application root');
  return routes;
}
