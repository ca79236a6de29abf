import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import type { ReachabilityMonitor } from '../../platform/connectivity/reachability_monitor';
import { useShownRef } from './use_shown_ref';
import { colours } from '../theme/palette';

type ConnectivityWrapperProps = {
  monitor: ReachabilityMonitor;
  /**
   * False where the app needs no network: the embedded mode keeps every record on the device and its files
   * come from the service worker, so nothing is covered and the monitor is not asked.
   */
  covers: boolean;
  children: ReactNode;
};

/**
 * Covers the app while the network is unreachable. The app stays mounted underneath (and unreachable to
 * touch and keyboard), so no screen loses what was typed.
 */
export function ConnectivityWrapper({ monitor, covers, children }: ConnectivityWrapperProps) {
  const [offline, setOffline] = useState(false);
  const shown = useShownRef();

  async function handleTryAgain() {
    const reachable = await monitor.check();
    if (shown.current) setOffline(!reachable);
  }

  useEffect(() => {
    if (!covers) return undefined;
    let alive = true;
    void monitor.check().then((reachable) => {
      if (alive) setOffline(!reachable);
    });
    const subscription = monitor.statusChanges.subscribe((status) => setOffline(status === 'unreachable'));
    return () => {
      alive = false;
      subscription.unsubscribe();
    };
  }, [monitor, covers]);

  return (
    <>
      <Box
        inert={covers && offline}
        aria-hidden={covers && offline ? true : undefined}
        sx={{ height: '100%' }}
      >
        {children}
      </Box>
      {covers && offline ? (
        <Box
          role="alertdialog"
          aria-modal="true"
          aria-labelledby="offline-title"
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 2000,
            bgcolor: colours.white,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
            textAlign: 'center',
          }}
        >
          <WifiOffIcon sx={{ fontSize: 80, color: 'grey.500' }} />
          <Typography id="offline-title" sx={{ fontSize: 20, fontWeight: 700 }}>
            No Internet Connection
          </Typography>
          <Typography sx={{ fontSize: 16, color: 'grey.600' }}>
            Please check your network settings.
          </Typography>
          <Button variant="contained" color="secondary" onClick={() => void handleTryAgain()}>
            TRY AGAIN
          </Button>
        </Box>
      ) : null}
    </>
  );
}
