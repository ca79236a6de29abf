/*
 * Lets a user preview or run the legacy stock back-fill for one business and shows how it went. On
 * opening, the stored status is read through MigrationService; Analyze then fetches a preview, and
 * Run Backfill does the rebuild after a confirmation and reads the status again. Both actions
 * write to the same result state, so the card shows the outcome of the latest one that succeeded.
 * They also share the busy flag, which keeps them from being started side by side.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { useNavigator, useRoute } from '../../core/routes/navigator_context';
import type { LegacyStockBackfillResult } from '../../core/services/migration/legacy_stock_backfill_result';
import { MigrationService } from '../../core/services/migration/migration_service';
import { lastRunText } from '../../core/services/migration/stock_migration_texts';
import { errorText } from '../../core/services/error_text';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showConfirmDialog } from '../../core/widgets/dialogs';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { UnresolvedStockRowsScreen } from './unresolved_stock_rows_screen';
import { ResultCard, SectionCard, StatusTile } from './widgets/stock_migration_cards';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { colours } from '../../core/theme/palette';

const RUN_MESSAGE =
  'This rebuilds the new stock book from legacy stock history for this business. Run this on staging first if possible, then review unresolved variant count before production use.';
/**
 * Put in front of RUN_MESSAGE, with a blank line between, when the status says that a back-fill
 * was completed before.
 */
const RERUN_WARNING =
  'A backfill has already been completed for this business. Running it again rebuilds the stock book once more: manual stock entries and item edits are kept, but stock that neither the history, the documents nor those entries explain may change.';

type Status = { loading: boolean; complete: boolean; lastRun: Date | null };

/**
 * Reads the flag and the date one after the other and returns them as a status that is no longer
 * loading. If either read fails the whole call rejects, so callers never get half a status.
 */
async function readStatus(migrations: MigrationService, businessId: string): Promise<Status> {
  const complete = await migrations.isLegacyStockBackfillComplete(businessId);
  const lastRun = await migrations.getLegacyStockBackfillLastRunAt(businessId);
  return { loading: false, complete, lastRun };
}

/** Runs the legacy stock back-fill by hand: a preview first, then the rebuild behind a confirmation. */
export function StockMigrationScreen({ businessId }: { businessId: string }) {
  const platform = useAppPlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useShownRef();
  const migrations = useMemo(
    () => new MigrationService({ db: platform.db, preferences: platform.preferences }),
    [platform],
  );
  // Starts as loading, so the status card shows a spinner instead of a "No" that has not been read
  // yet.
  const [status, setStatus] = useState<Status>({ loading: true, complete: false, lastRun: null });
  const [analyzing, setAnalyzing] = useState(false);
  const [running, setRunning] = useState(false);
  // The label becomes the heading of the card: "Analysis" gives "Analysis Result". Null hides the
  // card until an action has succeeded.
  const [result, setResult] = useState<{ label: string; value: LegacyStockBackfillResult } | null>(null);
  // Disables both buttons while either action is under way.
  const busy = analyzing || running;

  // Reads the status on opening and again when the business changes. Clearing live in the cleanup
  // drops an answer that belongs to an earlier business or to a closed screen.
  useEffect(() => {
    let live = true;
    readStatus(migrations, businessId).then(
      (next) => {
        if (live) setStatus(next);
      },
      (error: unknown) => {
        if (!live) return;
        // Only the spinner is switched off. The other fields keep their values, so after a failed
        // first read the card shows "No" and no last run.
        setStatus((current) => ({ ...current, loading: false }));
        showErrorSnackBar(error);
      },
    );
    return () => {
      live = false;
    };
  }, [migrations, businessId]);

  // Fetches the preview and puts it in the result card. On failure the earlier result stays on
  // display. The finally block frees the buttons on both paths, unless the screen has closed.
  async function handleAnalyze() {
    setAnalyzing(true);
    try {
      const value = await migrations.previewLegacyStockBook(businessId);
      if (!shown.current) return;
      setResult({ label: 'Analysis', value });
      showSnackBar('Legacy stock analysis completed.', { durationMs: 4000 });
    } catch (error) {
      if (shown.current) showSnackBar(`Analysis failed: ${errorText(error)}`);
    } finally {
      if (shown.current) setAnalyzing(false);
    }
  }

  // Runs the rebuild after a confirmation. The running flag is set after the dialog, so cancelling
  // leaves nothing to undo, and it is held until the status has been read again, which keeps both
  // buttons disabled for the whole time.
  async function handleRun() {
    const confirmed = await showConfirmDialog({
      title: 'Run Stock Backfill?',
      message: status.complete ? `${RERUN_WARNING}\n\n${RUN_MESSAGE}` : RUN_MESSAGE,
      cancelLabel: 'Cancel',
      confirmLabel: 'Run Backfill',
    });
    if (!confirmed || !shown.current) return;
    setRunning(true);
    // Declared outside the try so that just a failure of the rebuild itself can lead to the
    // "Backfill failed" message. The steps after it are not covered by that catch.
    let value: LegacyStockBackfillResult;
    try {
      value = await migrations.backfillLegacyStockBook(businessId);
    } catch (error) {
      if (!shown.current) return;
      showSnackBar(`Backfill failed: ${errorText(error)}`);
      setRunning(false);
      return;
    }
    if (!shown.current) return;
    // The result is shown before the status is read again, so the figures appear while the status
    // card is still spinning.
    setResult({ label: 'Backfill', value });
    setStatus((current) => ({ ...current, loading: true }));
    // The rebuild is done; a status that cannot be read again must not make it look failed.
    const next = await readStatus(migrations, businessId).catch(() => ({
      loading: false,
      complete: true,
      lastRun: new Date(),
    }));
    if (!shown.current) return;
    setStatus(next);
    setRunning(false);
    showSnackBar('Legacy stock backfill completed.', { durationMs: 4000 });
  }

  // One element serves both buttons. Each button picks it by its own flag, so the spinner marks
  // the action that is running while the other button is merely disabled.
  const spinner = <CircularProgress size={18} color="inherit" aria-label="Working" />;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.page', pb: 4 }}>
      <PageBar title="Stock Migration" onBack={route?.navigator.canPop() ? () => route.close() : undefined} />
      <Box sx={{ maxWidth: 720, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SectionCard>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
            Legacy Stock Book Backfill
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Use this tool to analyze or rebuild the new stock book from older stock history. Analyze first,
            then run the backfill once you are comfortable with the unresolved count.
          </Typography>
        </SectionCard>
        <SectionCard>
          {status.loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress aria-label="Loading status" />
            </Box>
          ) : (
            <>
              <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
                Current Status
              </Typography>
              <StatusTile
                icon={status.complete ? <CheckCircleIcon /> : <PendingActionsIcon />}
                title="Marked Complete"
                value={status.complete ? 'Yes' : 'No'}
                color={status.complete ? colours.green800 : colours.orange800}
              />
              <StatusTile icon={<ScheduleIcon />} title="Last Run" value={lastRunText(status.lastRun)} />
            </>
          )}
        </SectionCard>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <Button
            variant="outlined"
            disabled={busy}
            startIcon={analyzing ? spinner : <AnalyticsIcon />}
            onClick={() => void handleAnalyze()}
            sx={{ minHeight: 48 }}
          >
            Analyze
          </Button>
          <Button
            variant="contained"
            disabled={busy}
            startIcon={running ? spinner : <ChecklistIcon />}
            onClick={() => void handleRun()}
            sx={{ minHeight: 48 }}
          >
            Run Backfill
          </Button>
        </Box>
        {result ? (
          <ResultCard
            label={result.label}
            result={result.value}
            onReview={() =>
              void navigator.push(<UnresolvedStockRowsScreen entries={result.value.unresolvedEntries} />)
            }
          />
        ) : null}
      </Box>
    </Box>
  );
}
