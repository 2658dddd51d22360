/*
 * Builds the home screen and owns the objects its parts share. They are made once for the screen,
 * passed down through scopes and disposed with it. Drawing is staged: the frame of the screen
 * comes first, while the date row, drawer and content wait in Later wrappers. The content then
 * passes through gates in turn, from the company configuration to the account and company and on
 * to the stores, and the report list appears when all of them are there. Error boundaries around
 * the separate regions keep a failure in one from taking down the others.
 */
import { ProgressSpinner } from '../frame/widgets/progress_spinner';
import { IonButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { menuSharp, refresh } from 'ionicons/icons';
import { menuController } from '@ionic/core/components';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AnalyticsScope, RemoteConfigScope, useL10n } from '../frame/app_scopes';
import { experimentsKey } from '../frame/remote_config_defaults';
import { useOwned, useSelect } from '../frame/scope/scope';
import { AppModelScope, AppServicesScope } from '../frame/service_scopes';
import { DatesFilterModelScope } from '../date_range_selector/dates_filter_scope';
import { CompanyScope, CurrentConfigScope, StoreListModelScope } from '../selection/selection_scopes';
import { UserSettingsScope } from '../settings/settings_scopes';
import { ProcessingStatusModelScope } from '../data_readiness_status/processing_status_scope';
import { RefreshNotifierScope } from '../store_report/common/refresh_scope';
import { StoreNotificationModelScope } from '../store_report/store_notification/store_notification_scope';
import { ExperimentRegistry } from '../experiment/experiment_registry';
import { ErrorBoundary, RegionBoundary } from '../frame/error_boundary';
import { InlineIcon } from '../frame/widgets/inline_icon';
import { IonMenu } from '../frame/widgets/ionic_elements';
import { Later } from '../frame/widgets/later';
import { ErrorWithRetryView } from '../message_view/message_screens';
import { StoreReportList } from '../store_report/store_report_list';
import { ShowStoreInformationScope } from '../store_report/store_overview/show_store_information_scope';
import { DataReadinessBadge } from '../data_readiness_status/data_readiness_badge';
import { NpsCheckingView } from '../nps/nps_checking_view';
import { DatesFilterView } from './dates_filter_view';
import { SnackBarHost } from './snack_bar';
import { useShowStoreInformation } from './store_information';
import { HomeDrawer, homeMenuId } from './home_drawer';
import { HomeObjects, homeContentValues } from './home_objects';
import { HomeObjectsScope } from './home_scopes';
import './home.css';

/**
 * Ties the menus to the element they slide over. The drawer, the error drawer and the main element
 * must all use this same id.
 */
const contentId = 'home-main';

/** The signed-in root screen: header, drawer and the report list of the selection. */
export function HomeScreen() {
  const services = AppServicesScope.use();
  const appModel = AppModelScope.use();
  const datesFilterModel = DatesFilterModelScope.use();
  const userSettings = UserSettingsScope.use();
  const analytics = AnalyticsScope.use();
  // The second function disposes the objects along with the screen. Their getters throw after
  // that, so nothing may read them once the screen is gone.
  const home = useOwned(
    () =>
      new HomeObjects({
        appModel,
        datesFilterModel,
        configService: services.configService,
        storeNotificationService: services.storeNotificationService,
        processingStatusService: services.processingStatusService,
        analytics,
        userSettings,
      }),
    (h) => h.dispose(),
  );
  // The drawer is drawn a frame after the screen. A tap on the menu button before then draws it at once,
  // and it opens as soon as it is there.
  const [drawerAsked, setDrawerAsked] = useState(false);
  // Refs and not state, because neither value affects what is drawn and callbacks must see the
  // latest one at once. Only drawerAsked has to cause a render.
  const drawerDrawn = useRef(false);
  const openWhenDrawn = useRef(false);
  const onMenu = () => {
    if (!drawerDrawn.current) {
      // Remembers the tap for onDrawerDrawn, since the menu may not be mounted yet.
      openWhenDrawn.current = true;
      setDrawerAsked(true);
    }
    void openMenu();
  };
  // The empty dependency list keeps this function the same across renders, as the drawer's effect
  // reports again whenever it changes. The pending tap is cleared before the menu opens, so a
  // drawer mounted again after a retry reports without opening by itself.
  const onDrawerDrawn = useCallback(() => {
    drawerDrawn.current = true;
    if (!openWhenDrawn.current) return;
    openWhenDrawn.current = false;
    void openMenu();
  }, []);
  return (
    <HomeObjectsScope.Provider value={home}>
      <StoreListModelScope.Provider value={home.storeListModel}>
        <IonPage data-screen="home">
          <SnackBarHost>
            {/* An Ionic menu, even an empty one, costs a long task of its own. */}
            <Later now={drawerAsked}>
              <ErrorBoundary fallback={(error, reset) => <DrawerError error={error} onRetry={reset} />}>
                <HomeDrawer contentId={contentId} onDrawn={onDrawerDrawn} />
              </ErrorBoundary>
            </Later>
            <div id={contentId} className="ion-page home-main">
              <HomeHeader onMenu={onMenu} />
              <div className="home-content">
                <RegionBoundary>
                  <Later placeholder={<CenteredProgress />}>
                    <HomeContent />
                  </Later>
                </RegionBoundary>
              </div>
            </div>
          </SnackBarHost>
        </IonPage>
      </StoreListModelScope.Provider>
    </HomeObjectsScope.Provider>
  );
}

/**
 * The drawer's place when the drawer fails: a drawer of the same menu that
 * shows the error with retry, so that the menu button still opens something.
 */
function DrawerError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // A drawer that fails while it slides in leaves the content marked as covered (and deaf to taps):
  // this one slides in instead, and closing it gives the content back.
  useEffect(() => {
    // Looked at once, when the error drawer mounts. If the content is not covered, this drawer
    // stays shut until the menu button is tapped.
    if (document.getElementById(contentId)?.classList.contains('menu-content-open') === true) void openMenu();
  }, []);
  return (
    <IonMenu menuId={homeMenuId} contentId={contentId} type="overlay" data-testid="home-drawer-error">
      <div className="drawer">
        <CenteredError error={error} onRetry={onRetry} />
      </div>
    </IonMenu>
  );
}

// The header's parts fail alone: the title falls back to the app's name (a tap tries it again),
// the badge to a retry button, the date filter to the error view with retry.
function HomeHeader({ onMenu }: { onMenu: () => void }) {
  const texts = useL10n();
  // The status model read further down is made during the header's first render, and gets the same
  // refresh notifier as the report cards.
  const home = HomeObjectsScope.use();
  const appModel = AppModelScope.use();
  // Only whether the configuration is loaded matters here, so replacing one loaded configuration
  // with another does not redraw the header through this value. While it is not loaded, the date
  // row is absent.
  const configLoaded = useSelect(appModel, (m) => m.currentCompanyConfig.kind === 'completed');
  return (
    <IonHeader className="home-header">
      <IonToolbar className="home-title-bar">
        <IonButtons slot="start">
          <IonButton aria-label={texts.menu} title={texts.menu} onClick={onMenu}>
            <InlineIcon slot="icon-only" icon={menuSharp} />
          </IonButton>
        </IonButtons>
        <ErrorBoundary
          fallback={(_, reset) => (
            <IonTitle className="home-title" onClick={reset}>
              {texts.appName}
            </IonTitle>
          )}
        >
          <HomeTitle />
        </ErrorBoundary>
        <IonButtons slot="end">
          <ErrorBoundary
            fallback={(_, reset) => (
              <IonButton aria-label={texts.tryAgain} title={texts.tryAgain} onClick={reset}>
                <InlineIcon slot="icon-only" icon={refresh} />
              </IonButton>
            )}
          >
            <ProcessingStatusModelScope.Provider value={home.processingStatusModel}>
              <DataReadinessBadge />
            </ProcessingStatusModelScope.Provider>
          </ErrorBoundary>
        </IonButtons>
      </IonToolbar>
      {configLoaded && (
        <RegionBoundary compact>
          {/* Its buttons come in the frame after the header's, ahead of the other parts of the screen. */}
          <Later first placeholder={<div className="dates-filter" aria-hidden="true" />}>
            <DatesFilterView />
          </Later>
        </RegionBoundary>
      )}
    </IonHeader>
  );
}

function HomeTitle() {
  const texts = useL10n();
  const home = HomeObjectsScope.use();
  // Gives the app's name without a selection, the store's name for a single store and the overview
  // text otherwise. The result is a string, so a new selection with the same title changes
  // nothing.
  const title = useSelect(home.storeListModel, (m) => {
    const item = m.selectedItem;
    if (item === null) return texts.appName;
    return item.kind === 'single' ? item.store.name : texts.overview;
  });
  const showStoreInformation = useShowStoreInformation();
  // Reads the selection at the moment of the tap. Only a single store has information to show; for
  // the overview or no selection the tap does nothing.
  const onTitle = () => {
    const item = home.storeListModel.selectedItem;
    if (item !== null && item.kind === 'single') showStoreInformation(item.store);
  };
  return (
    <IonTitle className="home-title" data-testid="home-title" onClick={onTitle}>
      {title}
    </IonTitle>
  );
}

/**
 * Opens by id alone, so it works for the real drawer and for the error drawer that takes its
 * place.
 */
async function openMenu(): Promise<void> {
  await menuController.open(homeMenuId);
}

function Centered({ children }: { children: ReactNode }) {
  return <div className="home-centered">{children}</div>;
}

function CenteredProgress() {
  return (
    <Centered>
      <ProgressSpinner />
    </Centered>
  );
}

function CenteredError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Centered>
      <ErrorWithRetryView error={error} onRetry={onRetry} />
    </Centered>
  );
}

/** Loading, error, no stores, or the report list; it holds no state of its own. */
function HomeContent() {
  const home = HomeObjectsScope.use();
  const remote = RemoteConfigScope.use();
  const appModel = AppModelScope.use();
  const config = useSelect(appModel, (m) => m.currentCompanyConfig);
  // Selects the raw text, so a remote configuration update that leaves the experiments as they
  // were does not count as a change.
  const experiments = useSelect(remote, (r) => r.config.getString(experimentsKey));
  // The content follows the account and the selected company too.
  useSelect(appModel, (m) => m.currentAccount);
  // Both results are dropped: these calls are there for the redraw, as homeContentValues reads the
  // model directly. Without them, a company selected after the configuration came would leave the
  // spinner standing.
  useSelect(appModel, (m) => m.selectedCompany);

  switch (config.kind) {
    case 'loading':
      return <CenteredProgress />;
    case 'error':
      // Retries the configuration, the load that failed here; failed stores have their own retry
      // in StoreItems.
      return <CenteredError error={config.error} onRetry={() => void appModel.fetchConfigs()} />;
    case 'completed':
      break;
  }
  // Makes a new CurrentConfig on each render, and so a new scope value for all its readers. The
  // narrow selections above keep such renders to real changes.
  const values = homeContentValues(appModel, ExperimentRegistry.fromRemoteText(experiments));
  // A loaded configuration is not enough: the account may still be loading or no company selected.
  // That counts as waiting, not as an error, so there is no retry.
  if (values === null) {
    return <CenteredProgress />;
  }
  return (
    <CompanyScope.Provider value={values.company}>
      <CurrentConfigScope.Provider value={values.currentConfig}>
        <NpsCheckingView />
        <StoreItems storeList={home.storeListModel} />
      </CurrentConfigScope.Provider>
    </CompanyScope.Provider>
  );
}

/**
 * Follows the store list in a component of its own, so a change in the stores does not render
 * HomeContent again and give its readers a new CurrentConfig.
 */
function StoreItems({ storeList }: { storeList: HomeObjects['storeListModel'] }) {
  const texts = useL10n();
  const items = useSelect(storeList, (m) => m.filteredStoreItemsResource);
  switch (items.kind) {
    case 'loading':
      return <CenteredProgress />;
    case 'error':
      return <CenteredError error={items.error} onRetry={() => void storeList.loadStores()} />;
    case 'completed':
      // An empty list is a successful load, so it gets a message and a button to load again
      // instead of an empty report.
      if (items.result.length === 0) {
        return (
          <Centered>
            <p className="message-text">{texts.noStoresFound}</p>
            <IonButton
              fill="clear"
              shape="round"
              aria-label={texts.refresh}
              onClick={() => void storeList.loadStores()}
            >
              <InlineIcon slot="icon-only" icon={refresh} />
            </IonButton>
          </Centered>
        );
      }
      return <ReportList />;
  }
}

/** The report list with the home objects its cards read. */
function ReportList() {
  // Reading storeNotificationModel below makes it on the first render here, with a request already
  // derived from the selection and the dates. This screen therefore does not create it before
  // there is a store to report on.
  const home = HomeObjectsScope.use();
  const showStoreInformation = useShowStoreInformation();
  return (
    <RefreshNotifierScope.Provider value={home.refreshNotifier}>
      <StoreNotificationModelScope.Provider value={home.storeNotificationModel}>
        <ShowStoreInformationScope.Provider value={showStoreInformation}>
          <StoreReportList />
        </ShowStoreInformationScope.Provider>
      </StoreNotificationModelScope.Provider>
    </RefreshNotifierScope.Provider>
  );
}
