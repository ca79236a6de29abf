/*
 * Assembles the running app around one Navigator. The navigator asks generateRoute for the page of
 * a route name, NavigatorView draws its pages, and an observer passes the name of the top route to
 * analytics. The platform object comes in as a prop and is shared through a provider.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Navigator } from './core/routes/navigator';
import { NavigatorView } from './core/routes/navigator_view';
import type { PageRoute, RouteSettings } from './core/routes/route_types';
import { AnalyticsService } from './core/services/analytics_service';
import { AppTheme } from './core/theme/app_theme';
import { AppPlatformProvider } from './core/widgets/app_platform_provider';
import { ConnectivityWrapper } from './core/widgets/connectivity_wrapper';
import { OverlayHost } from './core/widgets/overlay_host';
import { AuthWrapper } from './app_gate';
import { LoginScreen } from './features/auth/login_screen';
import type { AppPlatform } from './platform/app_platform';
import { LazyHomeScreen, LazyNamedRoute } from './lazy_pages';
import { namedRouteTable } from './named_route_table';
import { NamedRoutesContext } from './core/routes/named_routes';

/**
 * The gate and the login are imported directly and can draw at once; '/home' and the default case
 * wait for a lazy import. No name is refused here: an unknown one goes on to LazyNamedRoute.
 */
function generateRoute(settings: RouteSettings): PageRoute {
  switch (settings.name) {
    case '/':
      return { page: <AuthWrapper /> };
    case '/login':
      return { page: <LoginScreen /> };
    case '/home':
      return { page: <LazyHomeScreen /> };
    default:
      return { page: <LazyNamedRoute settings={settings} /> };
  }
}

/**
 * The application proper: theme, the root navigator on "/", analytics of named routes, and in the cloud mode
 * the offline cover.
 */
export function MervanaApp({ platform }: { platform: AppPlatform }) {
  // The initializer form keeps one navigator for the life of the component; one built on each
  // render would drop the page stack.
  const [navigator] = useState(() => new Navigator({ initialRoute: '/', onGenerateRoute: generateRoute }));

  useEffect(() => {
    document.title = 'mervana';
    document.documentElement.lang = 'en-US';
  }, []);

  // Only named routes of the root navigator are reported; nearly every screen is pushed without a name.
  useEffect(
    () =>
      navigator.addObserver(
        {
          // Unnamed routes are skipped by the name test. The value addObserver returns becomes the
          // effect's cleanup.
          didChangeTop: (current) => {
            if (current?.name) void AnalyticsService.instance.logScreenView(current.name);
          },
        },
        true,
      ),
    [navigator],
  );

  // OverlayHost sits within the platform and theme providers but outside NamedRoutesContext, so
  // what it draws has the theme but not this route table.
  return (
    <AppPlatformProvider platform={platform}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <ConnectivityWrapper monitor={platform.connectivity} covers={platform.mode === 'cloud'}>
          <NamedRoutesContext.Provider value={namedRouteTable}>
            <Box sx={{ height: '100dvh', width: '100%' }}>
              <NavigatorView navigator={navigator} root />
            </Box>
          </NamedRoutesContext.Provider>
          <OverlayHost />
        </ConnectivityWrapper>
      </ThemeProvider>
    </AppPlatformProvider>
  );
}
