import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

type Props = {
  /** "Show older purchases" */
  label: string;
  /** What the progress indicator is called while the page is read: "Loading older purchases". */
  loadingLabel: string;
  loading: boolean;
  onReadOlder: () => void;
};

/** The foot of a paged register: the button that reads the next older page, or its progress. */
export function OlderPagesRow({ label, loadingLabel, loading, onReadOlder }: Props) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      {loading ? (
        <CircularProgress aria-label={loadingLabel} size={28} />
      ) : (
        <Button variant="outlined" onClick={onReadOlder}>
          {label}
        </Button>
      )}
    </Box>
  );
}
