import { useEffect } from 'react';
import { CompanySelector } from '../company_selector/company_selector';
import { DateRangeSelectorScreen } from '../date_range_selector/date_range_selector_screen';
import { StoreFilterSetting } from '../store_filter/store_filter_setting';
import { HomeScreen } from '../home/home_screen';
import { DatesFilterModelScope } from '../date_range_selector/dates_filter_scope';
import { AppModelScope } from '../frame/service_scopes';
import { UserSettingsScope } from '../settings/settings_scopes';
import { SettingsScreen } from '../settings/settings_screen';
import { AnalyticsScope, PlatformScope } from '../frame/app_scopes';
import { MaterialAppBuilder } from './material_app_builder';
import { useOwned } from '../frame/scope/scope';
import { SessionObjects } from './session_objects';
import { TillwiseObjectsScope } from './tillwise_objects';
import type { UserSettings } from '../settings/user_settings';

const signedInRoutes = [
  { path: '/settings', element: <SettingsScreen /> },
  { path: '/company-selector', element: <CompanySelector /> },
  { path: '/date-range-selector', element: <DateRangeSelectorScreen /> },
  { path: '/store-filter', element: <StoreFilterSetting /> },
];

/**
 * The signed-in app: the session's objects live exactly as long as this view,
 * and the date ranges catch up with the clock whenever the app returns.
 */
export function AuthenticatedView() {
  const objects = TillwiseObjectsScope.use();
  const analytics = AnalyticsScope.use();
  const { platform } = PlatformScope.use();
  const session = useOwned(
    () => {
      objects.sessions.opened();
      return new SessionObjects({
        accountService: objects.accountService,
        configService: objects.configService,
        analytics,
        userSettings: objects.userSettings as UserSettings,
      });
    },
    (s) => {
      s.dispose();
      objects.sessions.closed();
    },
  );
  useEffect(
    () =>
      platform.lifecycle.onResume(() => {
        requestAnimationFrame(() => session.appResumed());
      }),
    [platform, session],
  );
  return (
    <UserSettingsScope.Provider value={objects.userSettings as UserSettings}>
      <AppModelScope.Provider value={session.appModel}>
        <DatesFilterModelScope.Provider value={session.datesFilterModel}>
          <MaterialAppBuilder home={<HomeScreen />} routes={signedInRoutes} />
        </DatesFilterModelScope.Provider>
      </AppModelScope.Provider>
    </UserSettingsScope.Provider>
  );
}
