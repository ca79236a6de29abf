import { useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { installHistoryBackBridge } from './back_button';
import type { Navigator, RouteEntry } from './navigator';
import { unknownRouteText } from './route_types';
import { NavigatorContext, RootNavigatorContext, RouteEntryContext } from './navigator_context';

type NavigatorViewProps = {
  navigator: Navigator;
  /** The root navigator also takes the browser's back button. */
  root?: boolean;
};

/**
 * Shows a navigator's stack. Every route stays mounted; only the top one is visible and reachable, so a
 * page keeps its state (and scroll position) while another covers it.
 */
export function NavigatorView({ navigator, root = false }: NavigatorViewProps) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const outerRoot = useContext(RootNavigatorContext);
  const rootNavigator = root ? navigator : outerRoot;

  useEffect(() => {
    if (!root) return undefined;
    return installHistoryBackBridge(() => void navigator.maybePop());
  }, [navigator, root]);

  const content = (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry, index) => (
          <RouteLayer
            key={entry.key}
            navigator={navigator}
            entry={entry}
            top={index === entries.length - 1}
          />
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
  return <RootNavigatorContext.Provider value={rootNavigator}>{content}</RootNavigatorContext.Provider>;
}

function RouteLayer({ navigator, entry, top }: { navigator: Navigator; entry: RouteEntry; top: boolean }) {
  const value = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  return (
    <Box
      data-route={entry.name ?? undefined}
      aria-hidden={top ? undefined : true}
      inert={!top}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        // 'inherit', not 'visible': a page inside a hidden tab or under another page must stay hidden.
        visibility: top ? 'inherit' : 'hidden',
        bgcolor: 'background.default',
      }}
    >
      <RouteEntryContext.Provider value={value}>{entry.page}</RouteEntryContext.Provider>
    </Box>
  );
}

/** The page for a route name no table knows; the name is shown as text, never as markup. */
export function UnknownRoutePage({ name }: { name: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%', p: 2 }}>
      <Typography>{unknownRouteText(name)}</Typography>
    </Box>
  );
}
