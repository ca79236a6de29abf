import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

function Centred({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="main"
      aria-label={label}
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        bgcolor: '#FAFAFA',
      }}
    >
      {children}
    </Box>
  );
}

export function HomeLoadingState() {
  return (
    <Centred label="Loading">
      <CircularProgress aria-label="Loading" />
    </Centred>
  );
}

/** The user has no business yet (or its document is gone). */
export function SetupState({ onSetup, onLogout }: { onSetup: () => void; onLogout: () => void }) {
  return (
    <Centred label="Setup">
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
        No Business Found
      </Typography>
      <Button variant="contained" onClick={onSetup} sx={{ px: 3 }}>
        Setup Business Profile
      </Button>
      <Button variant="text" onClick={onLogout}>
        Logout
      </Button>
    </Centred>
  );
}

/**
 * A first load that failed: nothing is known about the user's business, so setting one up is not offered
 * (it would replace the link to the business the user may well have).
 */
export function LoadErrorState({
  error,
  onRetry,
  onLogout,
}: {
  error: string;
  onRetry: () => void;
  onLogout: () => void;
}) {
  return (
    <Centred label="Loading failed">
      <Typography role="alert">{`Error loading data: ${error}`}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ px: 3 }}>
        Retry
      </Button>
      <Button variant="text" onClick={onLogout}>
        Logout
      </Button>
    </Centred>
  );
}
