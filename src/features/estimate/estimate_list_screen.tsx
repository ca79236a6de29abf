/*
 * Lists a business's estimates for the current financial year, grouped by month, with a filter, a
 * button for new ones and actions on each card. The estimates come from an observable query; each
 * value it delivers passes through the filter and then the month grouping before it is drawn. The
 * filter sheet writes its changes straight into this screen's state, which runs that path again.
 * Card actions come back to one handler that opens another screen or calls the shared output and
 * delete helpers.
 */
import { useMemo, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import FilterListIcon from '@mui/icons-material/FilterList';
import FolderIcon from '@mui/icons-material/Folder';
import type { ChallanModel } from '../../core/models/challan_model';
import { useHasRouteBelow, useNavigator, useRoute } from '../../core/routes/navigator_context';
import { BusinessService } from '../../core/services/business/business_service';
import { errorText } from '../../core/services/error_text';
import {
  estimateMonthGroups,
  filterEstimates,
  isFiltering,
  NO_ESTIMATE_FILTER,
} from '../../core/services/estimate/estimate_list_texts';
import { EstimateService } from '../../core/services/estimate/estimate_service';
import { PartyService } from '../../core/services/party/party_service';
import { createAppPdfService } from '../../core/services/pdf/app_pdf_service';
import { colours } from '../../core/theme/palette';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showBottomSheet } from '../../core/widgets/dialogs';
import { PageBar } from '../../core/widgets/page_bar';
import { useObservable, useObservableState } from '../../core/widgets/use_observable';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { CreateEstimateScreen } from './create_estimate_screen';
import { EstimateDetailScreen } from './estimate_detail_screen';
import { EstimateCard } from './widgets/estimate_card';
import type { EstimateCardAction } from './widgets/estimate_card';
import { confirmEstimateDelete } from './widgets/estimate_delete';
import { EstimateFilterContent } from './widgets/estimate_filter_content';
import { runEstimateOutput } from './widgets/estimate_outputs';

/** The estimates of the current financial year, by month. */
export function EstimateListScreen({ businessId }: { businessId: string }) {
  const { db, product, pdfOutputs } = useAppPlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useShownRef();
  const hasRouteBelow = useHasRouteBelow();
  // The service objects are memoised because they are dependencies of the subscriptions below; a
  // new object on every render would change those dependencies every time.
  const service = useMemo(() => new EstimateService({ db }), [db]);
  const parties = useMemo(() => new PartyService({ db }), [db]);
  const pdf = useMemo(() => createAppPdfService({ db, product, pdfOutputs }), [db, product, pdfOutputs]);
  // Worked out once, by the lazy initialiser, and then kept while the screen stays mounted. The
  // query therefore does not switch years under the user if the date passes into a new financial
  // year.
  const [year] = useState(() => new BusinessService({ db }).getCurrentFinancialYear());
  const [filter, setFilter] = useState(NO_ESTIMATE_FILTER);
  // Read here and not in the sheet, so the parties are already being loaded by the time the
  // filters are opened.
  const partyList = useObservable(() => parties.getPartiesStream(businessId), [parties, businessId]);
  // Gives a value and an error side by side. An undefined value means nothing has been delivered
  // yet, which is different from an empty list.
  const list = useObservableState(
    () => service.getEstimatesByFY(businessId, year),
    [service, businessId, year],
  );
  // Filters before grouping, so the groups are built only from estimates that passed the filter.
  // The empty fallback lets the hook run before the first delivery, as hooks must run on every
  // render. The current date is read only when the list or the filter changes.
  const groups = useMemo(
    () => estimateMonthGroups(filterEstimates(list.value ?? [], filter), new Date()),
    [list.value, filter],
  );

  // The tests are separate ifs, but an action has a single value, so at most one block runs.
  // Nothing is awaited here: the helpers report their own progress and failures.
  function handleAction(estimate: ChallanModel, action: EstimateCardAction) {
    const isShown = () => shown.current;
    if (action === 'view') void navigator.push(<EstimateDetailScreen estimate={estimate} />);
    if (action === 'edit') {
      void navigator.push(<CreateEstimateScreen businessId={businessId} estimate={estimate} isEditing />);
    }
    if (action === 'share' || action === 'share_image') {
      // The wording follows the kind of file being made, while the failure text is the same for
      // both.
      const progress = action === 'share' ? 'Generating PDF for Share...' : 'Generating Image for Share...';
      void runEstimateOutput(pdf, estimate, action, { progress, isShown, failure: 'Share failed' });
    }
    // The result is not used, since there is no route to close as there is on the detail screen.
    // This handler does not take the card out either: what is listed depends on what the query
    // delivers.
    if (action === 'delete') {
      void confirmEstimateDelete(
        service,
        estimate,
        `Are you sure you want to delete Estimate #${estimate.challanNumber}?`,
        isShown,
      );
    }
  }

  // The sheet starts from the filter in force when it is opened. Each change it reports goes to
  // setFilter directly, so the list follows while the sheet is still up, and closing needs to hand
  // back no result.
  function openFilters() {
    void showBottomSheet<void>((close) => (
      <EstimateFilterContent
        start={filter}
        parties={partyList}
        onChange={setFilter}
        onClose={() => close()}
      />
    ));
  }

  // The icon turns gold while a filter is in force, a sign that the list may be leaving estimates
  // out.
  const filterButton = (
    <IconButton aria-label="Filters" onClick={openFilters}>
      <FilterListIcon sx={{ color: isFiltering(filter) ? colours.gold : colours.black }} />
    </IconButton>
  );
  // Stays undefined when there are groups to draw, and the markup below uses that to choose
  // between a centred message and the accordions.
  let body;
  // The order of these tests matters. An error wins even if a value is present, and the loading
  // test must come before the empty one: while nothing has arrived groups is empty too, and the
  // screen would say that no estimates were found.
  if (list.error !== undefined) body = <Typography>{`Error: ${errorText(list.error)}`}</Typography>;
  else if (list.value === undefined) body = <CircularProgress aria-label="Loading estimates" />;
  else if (groups.length === 0) body = <Typography>No estimates found.</Typography>;
  // The back button is offered only when there is a route underneath to return to. Each accordion
  // is keyed by its month label, so it keeps its open state when the list changes, and startsOpen
  // decides only how it is first drawn. The extra bottom padding leaves room for the fixed button,
  // which would otherwise cover the last card.
  return (
    <Box component="main" aria-label="Estimates" sx={{ minHeight: '100%', bgcolor: 'background.page' }}>
      <PageBar
        title="Estimates"
        onBack={hasRouteBelow && route ? () => route.close() : undefined}
        action={filterButton}
      />
      {body !== undefined ? (
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>{body}</Box>
      ) : (
        <Box sx={{ p: 1.5, pb: 10 }}>
          {groups.map((group) => (
            <Accordion key={group.label} defaultExpanded={group.startsOpen} disableGutters>
              <AccordionSummary>
                <FolderIcon sx={{ mr: 1.5, color: 'primary.main' }} />
                <Box>
                  <Typography sx={{ fontWeight: 700 }}>{group.label}</Typography>
                  <Typography variant="caption" sx={{ whiteSpace: 'pre' }}>
                    {group.subtitle}
                  </Typography>
                </Box>
              </AccordionSummary>
              <AccordionDetails sx={{ display: 'grid', gap: 1 }}>
                {group.estimates.map((estimate) => (
                  <EstimateCard
                    key={estimate.id}
                    estimate={estimate}
                    onAction={(action) => handleAction(estimate, action)}
                  />
                ))}
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
      )}
      <Fab
        color="primary"
        aria-label="New Estimate"
        onClick={() => void navigator.push(<CreateEstimateScreen businessId={businessId} />)}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
