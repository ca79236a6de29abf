import type { PageRoute, RouteSettings } from './core/routes/route_types';
import { UnknownRoutePage } from './core/routes/navigator_view';

/**
 * The named routes beyond the three the root answers itself. Every feature screen joins this table as it
 * lands; until then, and for any name outside it, the fallback page names the route.
 */
export const RouteConfig = {
  generateRoute(settings: RouteSettings): PageRoute {
    return { page: <UnknownRoutePage name={settings.name} /> };
  },
};
