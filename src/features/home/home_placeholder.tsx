import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AuthService } from '../../core/services/auth_service';
import { useAppPlatform } from '../../core/widgets/app_platform_context';

// TODO: the home screen with its tabs takes this place when the business and home issue lands.
/** The open gate's page until the home screen is built: empty but for a way to sign out. */
export function HomePlaceholder() {
  const platform = useAppPlatform();
  const service = useMemo(() => new AuthService({ auth: platform.auth, db: platform.db }), [platform]);
  const [busy, setBusy] = useState(false);
  return (
    <Box
      component="main"
      aria-label="Home"
      sx={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#FAFAFA',
      }}
    >
      <Button
        variant="text"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void service.signOut();
        }}
      >
        Logout
      </Button>
    </Box>
  );
}
