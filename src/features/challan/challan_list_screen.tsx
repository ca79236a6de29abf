/*
 * Turns a live query of one business and one financial year into month groups of cards, with the
 * query's row limit as the only paging device. Rows flow from the challan service through
 * registerPage, then the filter, then the month grouping, all recomputed on each render. The year,
 * the limit and the last rows read are tied together by one key, so a change of business or year
 * cannot mix two registers. Card actions go out to the PDF outputs, the editor or deletion, and
 * work that finishes late checks the shown ref before it touches the screen.
 */
import { useEffect, useMemo, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FilterListIcon from '@mui/icons-material/FilterList';
import FolderIcon from '@mui/icons-material/Folder';
import { useNavigator } from '../../core/routes/navigator_context';
import { BusinessService } from '../../core/services/business/business_service';
import {
  NO_CHALLAN_FILTER,
  filterChallans,
  groupChallansByMonth,
  isChallanOverdue,
  isFilterApplied,
  monthLabel,
  registerPage,
} from '../../core/services/challan/challan_register';
import type { ChallanFilter } from '../../core/services/challan/challan_register';
import { ChallanService } from '../../core/services/challan/challan_service';
import { PartyService } from '../../core/services/party/party_service';
import { createAppPdfService } from '../../core/services/pdf/app_pdf_service';
import { gold } from '../../core/theme/app_theme';
import { errorText } from '../../core/services/error_text';
import type { ChallanModel } from '../../core/models/challan_model';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { BrandText } from '../../core/widgets/brand_text';
import { showConfirmDialog } from '../../core/widgets/dialogs';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { useObservableState } from '../../core/widgets/use_observable';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { ChallanDetailScreen } from './challan_detail_screen';
import { CreateChallanScreen } from './create_challan_screen';
import { ChallanCard } from './widgets/challan_card';
import type { ChallanCardAction } from './widgets/challan_card';
import { showChallanFilterSheet } from './widgets/challan_filter_sheet';
import { runChallanOutput, showSaveWarnings } from './widgets/challan_outputs';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { colours } from '../../core/theme/palette';

/** How many of the year's latest challans one page of the register reads. */
const REGISTER_PAGE = 60;

/** The register of this financial year's challans, by month, read a page at a time. */
export function ChallanListScreen({ businessId }: { businessId: string }) {
  const { db, product, preferences, pdfOutputs } = useAppPlatform();
  const navigator = useNavigator();
  const shown = useShownRef();
  // The services are memoised because they serve as dependencies below: a new instance on each
  // render would restart the challan query and the roll-over check every time.
  const service = useMemo(() => new ChallanService({ db, preferences }), [db, preferences]);
  const parties = useMemo(() => new PartyService({ db }), [db]);
  const businesses = useMemo(() => new BusinessService({ db }), [db]);
  const [year, setYear] = useState(() => businesses.getCurrentFinancialYear());
  const [filter, setFilter] = useState<ChallanFilter>(NO_CHALLAN_FILTER);
  // The page grows while the same year of the same business is shown, and starts again for another.
  const listKey = `${businessId}\u0000${year}`;
  // The limit is stored with the key it was grown for. If 180 rows were reached for one year and
  // the year then changes, the keys differ and the line below falls back to 60 in that same
  // render, with no effect needed to reset it.
  const [paging, setPaging] = useState({ key: listKey, limit: REGISTER_PAGE });
  const limit = paging.key === listKey ? paging.limit : REGISTER_PAGE;
  const readUpTo = (next: number) => setPaging({ key: listKey, limit: next });
  // The filter is not among the dependencies, so changing it narrows the rows already held and
  // starts no new read. A larger limit does start one, for the whole longer list and not just the
  // added part.
  const list = useObservableState(
    () => service.getChallansByFY(businessId, year, { limit }),
    [service, businessId, year, limit],
  );
  // While a longer page is read, the rows already on screen stay there instead of a spinner.
  const [lastRead, setLastRead] = useState<{ key: string; rows: ChallanModel[] } | null>(null);
  // State is set during render here, which React allows only if the condition soon turns false. It
  // does: the next render finds the same key and the same array, compared by identity, and leaves
  // the state alone.
  if (list.value !== undefined && (lastRead?.key !== listKey || lastRead.rows !== list.value))
    setLastRead({ key: listKey, rows: list.value });
  // The kept rows stand in only under a matching key, so rows of another business or year never
  // appear while the new ones load.
  const rows = list.value ?? (lastRead?.key === listKey ? lastRead.rows : undefined);
  const page = rows === undefined ? undefined : registerPage(rows, limit);
  // More rows exist but none can be shown, which is taken to mean that a single month fills the
  // page. The limit then doubles, 60 to 120 to 240, until something can be shown. Doubling waits
  // for a finished read, otherwise rows kept from the shorter page could raise the limit again
  // while the longer read is under way.
  const pageIsOneMonth = page !== undefined && page.more && page.shown.length === 0;
  // A month with more challans than a page: read on until the month is whole.
  if (pageIsOneMonth && list.value !== undefined) readUpTo(limit * 2);
  // One instant serves the whole render, so the overdue marks and the choice of the current month
  // agree with each other.
  const now = new Date();
  // Passed as a function so that an output finishing later reads the ref at that moment and not
  // the value from when it began.
  const isShown = () => shown.current;

  // A register opened on the first day of a new year rolls the business over before it settles on the year;
  // a failed check is logged by the service, and the list shows today's year regardless.
  useEffect(() => {
    // If the year did change, the new year also changes the list key, so the query restarts at 60
    // rows. Setting the same year again has no effect.
    void businesses.checkAndPerformFYRollOver(businessId).then(() => {
      if (shown.current) setYear(businesses.getCurrentFinancialYear());
    });
  }, [businesses, businessId, shown]);

  // A sheet closed without a result leaves the current filter as it was. The party stream is
  // handed over as a function, so it is requested only when the sheet calls for it.
  async function handleFilter() {
    const applied = await showChallanFilterSheet(filter, () => parties.getPartiesStream(businessId));
    if (applied && shown.current) setFilter(applied);
  }

  // The row is not removed by hand after a deletion: the list shows whatever the observed query
  // delivers next.
  async function handleDelete(challan: ChallanModel) {
    const confirmed = await showConfirmDialog({
      title: 'Delete Challan?',
      message: 'This will reverse the stock deduction for these items. Are you sure?',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      // Warnings come back from a deletion that succeeded, so they are shown after the success
      // message and not as an error.
      const { warnings } = await service.deleteChallan(businessId, challan.id);
      if (!shown.current) return;
      showSnackBar('Challan deleted');
      showSaveWarnings(warnings);
    } catch (error) {
      if (shown.current) showErrorSnackBar(error, 'deleting');
    }
  }

  // The final branch catches every action not named before it and leads to deletion, so a new card
  // action needs its own branch above that one.
  function handleAction(challan: ChallanModel, action: ChallanCardAction) {
    // A function, so that the PDF service is built only for the three output actions and not for
    // editing or deleting.
    const pdf = () => createAppPdfService({ db, product, pdfOutputs });
    if (action === 'share')
      void runChallanOutput(pdf(), challan, 'share', 'Generating PDF for Share...', isShown);
    else if (action === 'share_image') {
      void runChallanOutput(pdf(), challan, 'share_image', 'Generating image for Share...', isShown);
    } else if (action === 'download')
      void runChallanOutput(pdf(), challan, 'download', 'Downloading PDF...', isShown);
    else if (action === 'edit')
      void navigator.push(<CreateChallanScreen businessId={businessId} challan={challan} />);
    else void handleDelete(challan);
  }

  let body;
  // An error is tested first and therefore replaces even rows kept from an earlier read. The
  // spinner also covers the time in which an oversized month is still being read on.
  if (list.error !== undefined) {
    body = <Typography sx={{ textAlign: 'center', p: 4 }}>{`Error: ${errorText(list.error)}`}</Typography>;
  } else if (page === undefined || pageIsOneMonth) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress aria-label="Loading challans" />
      </Box>
    );
  } else {
    // The filter sees only the part of the register read so far. An empty result can therefore
    // stand above the button for older challans, and pressing it may bring matches.
    const groups = groupChallansByMonth(filterChallans(page.shown, filter));
    // The group of the current month starts open, and so does a group that stands alone. This
    // counts only when an accordion mounts: the groups are keyed by label, so one folded by hand
    // stays folded as older pages arrive.
    const thisMonth = monthLabel(now);
    // The bottom padding is small when the button for older challans follows, because that
    // button's box then brings the larger padding that keeps content clear of the fixed round
    // button.
    body =
      groups.length === 0 ? (
        <Typography sx={{ textAlign: 'center', p: 4 }}>No challans found.</Typography>
      ) : (
        <Box sx={{ p: 1.5, pb: page.more ? 1 : 12 }}>
          {groups.map((group) => (
            <Accordion
              key={group.label}
              defaultExpanded={group.label === thisMonth || groups.length === 1}
              disableGutters
              sx={{ mb: 1.5, '&:before': { display: 'none' } }}
            >
              <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 56 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <FolderIcon sx={{ color: gold }} />
                  <Box>
                    <Typography component="h2" sx={{ fontWeight: 700 }}>
                      {group.label}
                    </Typography>
                    <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre' }}>
                      {group.subtitle}
                    </Typography>
                  </Box>
                </Box>
              </AccordionSummary>
              <AccordionDetails sx={{ p: 1 }}>
                {group.challans.map((challan) => (
                  <ChallanCard
                    key={challan.id}
                    challan={challan}
                    overdue={isChallanOverdue(challan, now)}
                    onOpen={() => void navigator.push(<ChallanDetailScreen challan={challan} />)}
                    onAction={(action) => handleAction(challan, action)}
                  />
                ))}
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
      );
  }

  // The button for older challans is disabled until the current read has delivered. Each press
  // therefore adds one page to a settled limit, for example 120 to 180.
  return (
    <Box component="main" aria-label="Challans" sx={{ minHeight: '100%', bgcolor: 'background.page' }}>
      <PageBar
        title={<BrandText size={22} />}
        action={
          <IconButton aria-label="Filter Challans" onClick={() => void handleFilter()}>
            <FilterListIcon sx={{ color: isFilterApplied(filter) ? gold : colours.black }} />
          </IconButton>
        }
      />
      {body}
      {page?.more === true && !pageIsOneMonth && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 12 }}>
          <Button
            variant="outlined"
            disabled={list.value === undefined}
            onClick={() => readUpTo(limit + REGISTER_PAGE)}
          >
            Show older challans
          </Button>
        </Box>
      )}
      <Fab
        aria-label="New Challan"
        color="primary"
        onClick={() => void navigator.push(<CreateChallanScreen businessId={businessId} />)}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
