/*
 * Puts together the home tab and handles what its header, figures and menu ask for. On mount it
 * loads the financial years and starts the data migrations side by side. A tapped card goes
 * through `open`, which either switches tab or pushes a named route, and a return from settings
 * may trigger `reload` in the parent. Work that outlives the tab is held back by checking `shown`
 * before the years are stored or a route is pushed.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import type { BusinessProfileModel } from '../../core/models/business_profile_model';
import { useNavigator } from '../../core/routes/navigator_context';
import { useNamedRoutes } from '../../core/routes/named_routes';
import { AuthService } from '../../core/services/auth/auth_service';
import { BusinessService } from '../../core/services/business/business_service';
import { ChallanService } from '../../core/services/challan/challan_service';
import { errorText } from '../../core/services/error_text';
import { MigrationService } from '../../core/services/migration/migration_service';
import { colours } from '../../core/theme/palette';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { BrandText } from '../../core/widgets/brand_text';
import { showConfirmDialog, showProgressDialog } from '../../core/widgets/dialogs';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { debugLog } from '../../platform/debug_log';
import { GlobalSearchScreen } from './global_search_screen';
import { DASHBOARD_CARDS } from './widgets/dashboard_cards';
import type { DashboardCard } from './widgets/dashboard_cards';
import { DashboardFigures } from './widgets/dashboard_figures';
import { DashboardHeader } from './widgets/dashboard_header';
import type { YearChoice } from './widgets/dashboard_header';
import { DashboardMenu } from './widgets/dashboard_menu';

export type DashboardTabProps = {
  businessId: string;
  business: BusinessProfileModel;
  reload: () => Promise<void>;
  selectTab: (index: number) => void;
};

/** The home tab: who the business is, the day's figures, and the menu that opens every feature. */
export function DashboardTab({ businessId, business, reload, selectTab }: DashboardTabProps) {
  const platform = useAppPlatform();
  const navigator = useNavigator();
  const routes = useNamedRoutes();
  const shown = useShownRef();
  const [years, setYears] = useState<YearChoice>({ selected: '', labels: [], loading: true });
  // The memo keeps the same service objects between renders. They are a dependency of the effect
  // below, so building new ones on each render would load the years and run the migrations again
  // every time.
  const services = useMemo(
    () => ({
      businesses: new BusinessService({ db: platform.db }),
      challans: new ChallanService({ db: platform.db, preferences: platform.preferences }),
      migrations: new MigrationService({ db: platform.db, preferences: platform.preferences }),
    }),
    [platform.db, platform.preferences],
  );

  useEffect(() => {
    let selected = '';
    void (async () => {
      try {
        selected = services.businesses.getCurrentFinancialYear();
        const labels = await services.challans.getAvailableFYs(businessId);
        // A business with no recorded years still gets one choice, the current financial year, so
        // the selected label is always in the list after a successful load.
        if (shown.current)
          setYears({ selected, labels: labels.length > 0 ? labels : [selected], loading: false });
      } catch {
        // A failed read ends the loading state with no years at all, rather than leaving the
        // header waiting.
        if (shown.current) setYears({ selected: '', labels: [], loading: false });
      }
    })();
    // Not awaited and not tied to the years above: a migration that fails is only written to the
    // debug log, and the dashboard stays usable.
    services.migrations
      .runAll(businessId)
      .catch((error: unknown) => debugLog(`Migration error: ${errorText(error)}`));
  }, [services, businessId, shown]);

  async function open(card: DashboardCard) {
    const { action } = card;
    if (action.kind === 'tab') {
      selectTab(action.index);
      return;
    }
    // Asking first turns a card whose route is not registered into a message instead of a failed
    // push. The check is asynchronous, hence the second look at `shown` before going on.
    if (!(await routes.has(action.name))) {
      showSnackBar(`${card.title} is not available yet`);
      return;
    }
    if (!shown.current) return;
    // Each card names the kind of argument its route expects, and the value is filled in here: the
    // id alone, the whole profile, or both in one object for settings. A card that names none of
    // these pushes its route with undefined.
    const argument =
      action.argument === 'businessId'
        ? businessId
        : action.argument === 'profile'
          ? business
          : action.argument === 'settings'
            ? { profile: business, businessId }
            : undefined;
    // The promise settles when the pushed page closes, so the code below runs on the way back. A
    // settings page that closes with false skips the reload.
    const result = await navigator.pushNamed<boolean>(action.name, argument);
    // Settings closed with a change, or by Back without an answer: the home data is read again.
    if (action.name === '/settings' && (result === true || result === undefined)) await reload();
  }

  async function logout() {
    const confirmed = await showConfirmDialog({
      title: 'Logout',
      message: 'Are you sure you want to logout?',
      cancelLabel: 'Cancel',
      confirmLabel: 'Logout',
      destructive: true,
    });
    if (!confirmed) return;
    // The returned function closes the dialog and has to be called on both paths. On failure it
    // runs before the message is shown, so the dashboard can be used again.
    const closeProgress = showProgressDialog('Signing out');
    try {
      await new AuthService({ auth: platform.auth, db: platform.db }).signOut();
      closeProgress();
    } catch (error) {
      closeProgress();
      showSnackBar(`Logout Failed: ${errorText(error)}`);
    }
  }

  return (
    <Box component="main" aria-label="Dashboard" sx={{ minHeight: '100%', bgcolor: colours.grey50, pb: 2 }}>
      <PageBar title={<BrandText size={22} />} />
      <Box sx={{ maxWidth: 1100, mx: 'auto' }}>
        <DashboardHeader
          business={business}
          years={years}
          onSelectYear={(label) => setYears((current) => ({ ...current, selected: label }))}
          onSearch={() => void navigator.push(<GlobalSearchScreen businessId={businessId} />)}
          onLogout={() => void logout()}
        />
        <DashboardFigures
          businessId={businessId}
          onAlerts={() => void navigator.pushNamed('/alerts', businessId)}
        />
        <DashboardMenu cards={DASHBOARD_CARDS} onOpen={(card) => void open(card)} />
      </Box>
    </Box>
  );
}
