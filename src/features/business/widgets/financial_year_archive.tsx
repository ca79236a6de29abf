/*
 * Shows which financial years of a business hold data, as one card per year. It loads nothing
 * itself: the caller passes in the state of the request and the label of the current year, and
 * this code turns them into a spinner, a message or the list. Both messages share one small card
 * component.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { archiveYearTag } from '../../../core/services/business/business_profile_form';
import { showSnackBar } from '../../../core/widgets/overlay_store';
import { colours } from '../../../core/theme/palette';

/**
 * The labels exist only in the loaded case, so the type forces a reader to rule out loading and
 * failure before using them. An empty list is a valid loaded result and differs from a failure.
 */
export type ArchiveState =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; labels: readonly string[] };

/** The financial years that hold data, newest first, each tagged by its place relative to today's year. */
export function FinancialYearArchive({ state, currentLabel }: { state: ArchiveState; currentLabel: string }) {
  // The checks run in a fixed order: loading, failed, loaded but empty, then the list. Cards
  // appear in the order in which the labels arrive, as nothing is sorted here. Each label also
  // serves as the React key, so a label must not occur twice. The tag below it comes from
  // comparing the label with the current one in archiveYearTag.
  return (
    <Box component="section" aria-label="Financial Year Archive" sx={{ mt: 4 }}>
      <Typography sx={{ fontWeight: 700, color: colours.grey700, mb: 1 }}>FINANCIAL YEAR ARCHIVE</Typography>
      {state.kind === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress aria-label="Loading financial years" />
        </Box>
      ) : state.kind === 'failed' ? (
        <MessageCard text="Error loading FY data" />
      ) : state.labels.length === 0 ? (
        <MessageCard text="No financial year data available yet" />
      ) : (
        state.labels.map((label) => (
          <Card key={label} variant="outlined" sx={{ mb: 1 }}>
            <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Box sx={{ flex: 1, minWidth: 120 }}>
                <Typography sx={{ fontWeight: 700 }}>{`FY ${label}`}</Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {archiveYearTag(label, currentLabel)}
                </Typography>
              </Box>
              <Button
                size="small"
                variant="outlined"
                onClick={() => showSnackBar(`Viewing data for FY ${label} - Feature coming soon!`)}
              >
                View FY Data
              </Button>
              <Button
                size="small"
                variant="outlined"
                onClick={() => showSnackBar(`Exporting FY ${label} - Feature coming soon!`)}
              >
                Export FY Data
              </Button>
            </CardContent>
          </Card>
        ))
      )}
    </Box>
  );
}

/**
 * Serves both the failed and the empty case, which therefore differ only in their text.
 */
function MessageCard({ text }: { text: string }) {
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography>{text}</Typography>
      </CardContent>
    </Card>
  );
}
