import { createElement } from 'react';
import type { NamedRouteTable } from './core/routes/named_routes';
import { LazyNamedRoute } from './lazy_pages';

/** The app's route table, read when first asked: its code is not part of the landing script. */
export const namedRouteTable: NamedRouteTable = {
  has: async (name) => (await import('./route_config')).RouteConfig.has(name),
  page: (settings) => createElement(LazyNamedRoute, { settings }),
};
