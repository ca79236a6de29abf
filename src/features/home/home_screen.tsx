import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import DescriptionIcon from '@mui/icons-material/Description';
import HomeIcon from '@mui/icons-material/Home';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import PeopleIcon from '@mui/icons-material/People';
import SearchIcon from '@mui/icons-material/Search';
import type { BusinessProfileModel } from '../../core/models/business_profile_model';
import type { UserModel } from '../../core/models/user_model';
import type { Navigator } from '../../core/routes/navigator';
import { NavigatorView } from '../../core/routes/navigator_view';
import { useIsTopRoute, usePopGuard, useRootNavigator, useRoute } from '../../core/routes/navigator_context';
import { namedRoutePage, useNamedRoutes } from '../../core/routes/named_routes';
import { AuthService } from '../../core/services/auth/auth_service';
import { BusinessService } from '../../core/services/business/business_service';
import { keyConfirmedThisRun } from '../../core/services/auth/security_gate';
import { EncryptionService } from '../../core/services/encryption/encryption_service';
import { StockBookService } from '../../core/services/stock_book/stock_book_service';
import { MigrationService } from '../../core/services/migration/migration_service';
import { errorText } from '../../core/services/error_text';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showProgressDialog } from '../../core/widgets/dialogs';
import { overlayStore, showSnackBar } from '../../core/widgets/overlay_store';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { BusinessProfileScreen } from '../business/business_profile_screen';
import { SecurityPinScreen } from '../auth/security_pin_screen';
import type { SecurityPinMode } from '../auth/security_pin_screen';
import { debugLog } from '../../platform/debug_log';
import type { Preferences } from '../../platform/storage/preferences';
import { HomeLoader, homeView } from './home_loader';
import { HomeTabs } from './home_tabs';
import { HomeTabContext } from './widgets/home_tab_context';
import type { HomeTabValues } from './widgets/home_tab_context';
import { HomeLoadingState, LoadErrorState, SetupState } from './widgets/home_states';
import { showOnboardingDialog } from './widgets/onboarding_dialog';
import { PwaInstallBanner } from './widgets/pwa_install_banner';
import { TabRootPage } from './widgets/tab_root_page';
import { colours } from '../../core/theme/palette';

const ONBOARDING_SEEN_KEY = 'onboarding_seen_v2';
const TAB_BAR_HEIGHT = 56;

const TAB_ITEMS = [
  ['HOME', <HomeIcon key="home" />],
  ['CHALLAN', <DescriptionIcon key="challan" />],
  ['ESTIMATE', <NoteAddIcon key="estimate" />],
  ['PARTIES', <PeopleIcon key="parties" />],
  ['LEDGER', <AccountBalanceWalletIcon key="ledger" />],
  ['SEARCH', <SearchIcon key="search" />],
] as const;

/** The PIN screen the safety net puts over the home screen; only a correct PIN takes it away. */
function LockedPinRoute({ mode, onClosed }: { mode: SecurityPinMode; onClosed: () => void }) {
  const route = useRoute();
  return (
    <SecurityPinScreen
      mode={mode}
      isLocked
      onSuccess={() => {
        onClosed();
        route?.close();
      }}
    />
  );
}

type HomeDeps = {
  auth: AuthService;
  businesses: BusinessService;
  migrations: MigrationService;
  stockBook: Pick<StockBookService, 'completePendingDocuments'>;
  preferences: Preferences;
  rootNavigator: Navigator;
};

/**
 * The safety net and the welcome dialog around the loads. Made once per home screen, so the flags that keep
 * a second PIN screen or a second dialog from opening live as long as the screen.
 */
function createHomeLoader({
  auth,
  businesses,
  migrations,
  stockBook,
  preferences,
  rootNavigator,
}: HomeDeps): HomeLoader {
  let pinShown = false;
  let onboardingShown = false;

  function checkSecurityStatus(user: UserModel): void {
    if (pinShown) return;
    let mode: SecurityPinMode | null = null;
    if (!user.hasSecurityKey) mode = 'setup';
    else if (!keyConfirmedThisRun(EncryptionService.instance)) mode = 'unlock';
    if (mode === null) return;
    pinShown = true;
    void rootNavigator.push(<LockedPinRoute mode={mode} onClosed={() => (pinShown = false)} />);
  }

  async function checkOnboarding(
    user: UserModel | null,
    business: BusinessProfileModel | null,
  ): Promise<void> {
    try {
      if ((await preferences.getBool(ONBOARDING_SEEN_KEY)) === true) return;
    } catch {
      return;
    }
    // Never to a user without a business, and once per home screen however often it reloads.
    if (!user?.businessId || !business || onboardingShown) return;
    onboardingShown = true;
    await showOnboardingDialog(() => preferences.setBool(ONBOARDING_SEEN_KEY, true));
  }

  return new HomeLoader({
    readUser: () => auth.getCurrentUserDetails(),
    readBusiness: async (businessId) => {
      // Not awaited: the migrations only bring older data into shape, and the home screen does not wait.
      migrations
        .runAll(businessId)
        .catch((error: unknown) => debugLog(`[Migration] runAll failed: ${errorText(error)}`));
      // Documents stored while their stock book step failed or never ran (a tab closed in between).
      stockBook
        .completePendingDocuments(businessId)
        .catch((error: unknown) => debugLog(`[STOCK_BOOK_PENDING] not completed: ${errorText(error)}`));
      return businesses.getBusiness(businessId);
    },
    onLoaded: (user, business) => void checkOnboarding(user, business),
    onFailed: (message) => showSnackBar(`Error loading data: ${message}`),
    onSettled: (user) => {
      if (user) checkSecurityStatus(user);
    },
  });
}

/** The shell behind the security gate: the user's business, or its set-up, and the six tabs. */
export function HomeScreen() {
  const platform = useAppPlatform();
  const rootNavigator = useRootNavigator();
  const shown = useShownRef();
  const [auth] = useState(() => new AuthService({ auth: platform.auth, db: platform.db }));
  const [loader] = useState(() =>
    createHomeLoader({
      auth,
      businesses: new BusinessService({ db: platform.db }),
      migrations: new MigrationService({ db: platform.db, preferences: platform.preferences }),
      stockBook: new StockBookService({ db: platform.db }),
      preferences: platform.preferences,
      rootNavigator,
    }),
  );
  const namedRoutes = useNamedRoutes();
  const [tabs] = useState(
    () =>
      new HomeTabs(
        (index) => <TabRootPage index={index} />,
        (settings) => ({ page: namedRoutePage(namedRoutes, settings) }),
      ),
  );
  const selected = useSyncExternalStore(tabs.subscribe, tabs.getSelected, tabs.getSelected);
  const state = useSyncExternalStore(loader.subscribe, loader.getSnapshot, loader.getSnapshot);
  const view = homeView(state);

  useEffect(() => {
    loader.start();
    return () => loader.stop();
  }, [loader]);

  // The page never closes by a back action while the tabs show; the tabs take it first.
  usePopGuard(view === 'tabs' ? () => tabs.back() : null);

  async function handleSetup() {
    const saved = await rootNavigator.push<boolean>(<BusinessProfileScreen profile={null} />);
    if (saved === true && shown.current) await loader.load();
  }

  async function handleLogout() {
    const closeProgress = showProgressDialog('Signing out');
    try {
      await auth.signOut();
      closeProgress();
    } catch (error) {
      closeProgress();
      showSnackBar(`Logout Failed: ${errorText(error)}`);
    }
  }

  const businessId = state.user?.businessId ?? '';
  const business = state.business;
  const tabValues = useMemo<HomeTabValues | null>(
    () =>
      business && businessId ? { businessId, business, reload: loader.load, selectTab: tabs.tap } : null,
    [business, businessId, loader, tabs],
  );

  // Messages rise above the bar of tabs while it shows, and come back down when a full page covers it.
  const barShown = useIsTopRoute() && view === 'tabs' && tabValues !== null;
  useEffect(() => {
    if (!barShown) return undefined;
    overlayStore.setSnackBarLift(TAB_BAR_HEIGHT);
    return () => overlayStore.setSnackBarLift(0);
  }, [barShown]);

  if (view === 'loading') return <HomeLoadingState />;
  if (view === 'loadFailed') {
    return (
      <LoadErrorState
        error={state.error ?? ''}
        onRetry={() => void loader.load()}
        onLogout={() => void handleLogout()}
      />
    );
  }
  if (view === 'setup' || !tabValues) {
    return <SetupState onSetup={() => void handleSetup()} onLogout={() => void handleLogout()} />;
  }

  return (
    <HomeTabContext.Provider value={tabValues}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.page' }}>
        {state.loading ? (
          <LinearProgress
            aria-label="Reloading"
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}
          />
        ) : null}
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            maxWidth: 1100,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <PwaInstallBanner />
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {tabs.navigators.map((navigator, index) =>
              // A tab's pages are built when it first opens; a hidden tab keeps its pages and their scroll
              // but is neither laid out nor painted, so no other screen pays for it.
              tabs.isOpened(index) ? (
                <Box
                  key={index}
                  data-tab={TAB_ITEMS[index]?.[0]}
                  aria-hidden={index === selected ? undefined : true}
                  inert={index !== selected}
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    // Fixed buttons and footers of the tab's pages stand on the tab's own foot, above the
                    // bar of tabs, and on the window's foot when the same page opens full-page.
                    contain: 'layout',
                    visibility: index === selected ? 'inherit' : 'hidden',
                    contentVisibility: index === selected ? 'visible' : 'hidden',
                  }}
                >
                  <NavigatorView navigator={navigator} />
                </Box>
              ) : null,
            )}
          </Box>
        </Box>
        <BottomNavigation
          component="nav"
          aria-label="Tabs"
          showLabels
          value={selected}
          onChange={(_event, index: number) => tabs.tap(index)}
          sx={{
            bgcolor: colours.black,
            flexShrink: 0,
            height: TAB_BAR_HEIGHT,
            '& .MuiBottomNavigationAction-root': { color: colours.grey500, minWidth: 0, px: 0 },
            '& .Mui-selected': { color: 'primary.main' },
            // Six labels share a phone's width: 12 px is the least that reads, so no letter spacing.
            '& .MuiBottomNavigationAction-label': {
              fontSize: 12,
              letterSpacing: 0,
              whiteSpace: 'nowrap',
              '&.Mui-selected': { fontSize: 12 },
            },
          }}
        >
          {TAB_ITEMS.map(([label, icon]) => (
            <BottomNavigationAction key={label} label={label} icon={icon} />
          ))}
        </BottomNavigation>
      </Box>
    </HomeTabContext.Provider>
  );
}
