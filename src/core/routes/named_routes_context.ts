import { createContext, useContext } from 'react';

/**
 * What the features may ask of the named-route table, which stands above every feature and so is handed
 * down rather than imported. `hasScreen` asks the table itself at the moment of asking, so a screen that
 * lands later opens without a change to its caller.
 */
export type NamedRoutes = { hasScreen(name: string): Promise<boolean> };

export const NamedRoutesContext = createContext<NamedRoutes | null>(null);

export function useNamedRoutes(): NamedRoutes {
  const routes = useContext(NamedRoutesContext);
  if (!routes) throw new Error('useNamedRoutes outside the application root');
  return routes;
}
