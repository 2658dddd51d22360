/*
 * Builds the objects of one signed-in session and hands them to the app shell through nested
 * scopes. The app-wide objects supply the sources for the services, the session's models are built
 * on those services, and the home screen and the pushed pages read both from the scopes. The order
 * of the hooks follows that chain: the services have to exist before the session that takes their
 * configService. While it is mounted, the view also sets the frame pacer and passes app resumes on
 * to the session.
 */
import { useEffect, useState } from 'react';
import { CompanySelector } from '../company_selector/company_selector';
import { DateRangeSelectorScreen } from '../date_range_selector/date_range_selector_screen';
import { StoreFilterSetting } from '../store_filter/store_filter_setting';
import { HomeScreen } from '../home/home_screen';
import { DatesFilterModelScope } from '../date_range_selector/dates_filter_scope';
import { AppModelScope, AppServicesScope } from '../frame/service_scopes';
import { UserSettingsScope } from '../settings/settings_scopes';
import { SettingsScreen } from '../settings/settings_screen';
import { AnalyticsScope, PlatformScope, PreferencesScope } from '../frame/app_scopes';
import { MaterialAppBuilder } from './material_app_builder';
import { useOwned } from '../frame/scope/scope';
import { SessionObjects } from './session_objects';
import { SessionServices } from './session_services';
import { TillwiseObjectsScope } from './tillwise_objects';
import { StoreEventDownloadModelScope } from '../store_report/store_event/download/store_event_download_scope';
import { UserSettings } from '../settings/user_settings';
import { MetricSelectorScreen } from '../store_report/metric_selector/metric_selector';
import { metricSelectorPath } from '../store_report/metric_selector/open_metric_selector';
import { GalleryView, galleryPath } from '../store_report/common/gallery/gallery_view';
import { StoreSnapshotScreen } from '../store_report/store_snapshot/store_snapshot_scaffold';
import { storeSnapshotPath } from '../store_report/store_snapshot/store_snapshot_route';
import { StoreEventSettingsView, storeEventSettingsPath } from '../store_report/store_event/store_event_settings';
import { StoreEventDetailsScreen } from '../store_report/store_event/details/store_event_details_screen';
import { storeEventDetailsPath } from '../store_report/store_event/store_event_details_route';
import { DaymapSettingsScreen, daymapSettingsPath } from '../store_report/daymap/daymap_settings';
import { afterNextFrame } from '../frame/widgets/later';
import { onePerFrame, setPacer } from '../util/frame_pacer';

/**
 * The shell puts the home screen at "/" and uses each path as a React key, so the paths here have
 * to differ from "/" and from one another. Kept outside the component, the array and its elements
 * stay the same objects across renders.
 */
const signedInRoutes = [
  { path: '/settings', element: <SettingsScreen /> },
  { path: '/company-selector', element: <CompanySelector /> },
  { path: '/date-range-selector', element: <DateRangeSelectorScreen /> },
  { path: '/store-filter', element: <StoreFilterSetting /> },
  { path: metricSelectorPath, element: <MetricSelectorScreen /> },
  { path: galleryPath, element: <GalleryView /> },
  { path: storeSnapshotPath, element: <StoreSnapshotScreen /> },
  { path: storeEventSettingsPath, element: <StoreEventSettingsView /> },
  { path: storeEventDetailsPath, element: <StoreEventDetailsScreen /> },
  { path: daymapSettingsPath, element: <DaymapSettingsScreen /> },
];

/**
 * The signed-in app: the session's objects live exactly as long as this view,
 * and the date ranges catch up with the clock whenever the app returns.
 */
export function AuthenticatedView() {
  const objects = TillwiseObjectsScope.use();
  const analytics = AnalyticsScope.use();
  const { platform } = PlatformScope.use();
  const preferences = PreferencesScope.use();
  // The user's stored choices; they hold nothing but the preferences store, so a new reader per session is the same.
  const [userSettings] = useState(() => new UserSettings(preferences));
  const services = useOwned(
    () => new SessionServices(objects.serviceSources(), objects.accountService),
    (s) => s.dispose(),
  );
  const session = useOwned(
    () => {
      // The session is reported as opened before its models exist and as closed only after they
      // are disposed, so the span that objects.sessions sees encloses their whole life. Keep the
      // two calls paired and in this order.
      objects.sessions.opened();
      return new SessionObjects({
        accountService: objects.accountService,
        configService: services.configService,
        analytics,
        userSettings,
      });
    },
    (s) => {
      s.dispose();
      objects.sessions.closed();
    },
  );
  // While signed in, the cards' report answers reach them one per frame.
  useEffect(() => {
    // setPacer hands back the pacer it replaced, and the cleanup installs that one again, so the
    // pacing from before sign-in returns when this view goes. The void keeps the cleanup from
    // returning a value.
    const replaced = setPacer(onePerFrame(afterNextFrame));
    return () => void setPacer(replaced);
  }, []);
  // What onResume returns becomes the effect's cleanup, so the subscription is given up when the
  // view unmounts or the session changes.
  useEffect(
    () =>
      platform.lifecycle.onResume(() => {
        // The work waits for the next animation frame instead of running inside the resume
        // callback. The cleanup does not cancel a frame already requested, so appResumed has to be
        // harmless on a session that was disposed in between.
        requestAnimationFrame(() => session.appResumed());
      }),
    [platform, session],
  );
  return (
    <AppServicesScope.Provider value={services}>
      <UserSettingsScope.Provider value={userSettings}>
        <AppModelScope.Provider value={session.appModel}>
          <DatesFilterModelScope.Provider value={session.datesFilterModel}>
            <StoreEventDownloadModelScope.Provider value={session.storeEventDownloadModel}>
              <MaterialAppBuilder home={<HomeScreen />} routes={signedInRoutes} />
            </StoreEventDownloadModelScope.Provider>
          </DatesFilterModelScope.Provider>
        </AppModelScope.Provider>
      </UserSettingsScope.Provider>
    </AppServicesScope.Provider>
  );
}
