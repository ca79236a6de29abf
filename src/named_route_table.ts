import type { NamedRouteTable } from './core/routes/named_routes';

/** The app's route table, read when first asked: its code is not part of the landing script. */
export const namedRouteTable: NamedRouteTable = {
  has: async (name) => (await import('./route_config')).RouteConfig.has(name),
};
