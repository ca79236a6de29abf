import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { CentredColumn } from '../../../core/widgets/centred_column';

export function HomeLoadingState() {
  return (
    <CentredColumn sx={{ bgcolor: 'background.page' }} label="Loading">
      <CircularProgress aria-label="Loading" />
    </CentredColumn>
  );
}

/** The user has no business yet (or its document is gone). */
export function SetupState({ onSetup, onLogout }: { onSetup: () => void; onLogout: () => void }) {
  return (
    <CentredColumn sx={{ bgcolor: 'background.page' }} label="Setup">
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
        No Business Found
      </Typography>
      <Button variant="contained" onClick={onSetup} sx={{ px: 3 }}>
        Setup Business Profile
      </Button>
      <Button variant="text" onClick={onLogout}>
        Logout
      </Button>
    </CentredColumn>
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
    <CentredColumn sx={{ bgcolor: 'background.page' }} label="Loading failed">
      <Typography role="alert">{`Error loading data: ${error}`}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ px: 3 }}>
        Retry
      </Button>
      <Button variant="text" onClick={onLogout}>
        Logout
      </Button>
    </CentredColumn>
  );
}
