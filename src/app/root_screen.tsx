/*
 * Chooses the top-level screen, from launch to the running app. The app settings are created first
 * and stay above everything else; below them the start-up model runs, and its state selects the
 * error screen, the loading shell or the app. Once start-up has finished, its results are
 * published through scopes, and the remote minimum version decides whether the app or the
 * forced-update screen shows.
 */
import { useLayoutEffect, useRef } from 'react';
import { AppSettings } from '../settings/app_settings';
import { ErrorScreen, ForceUpdateScreen } from '../message_view/message_screens';
import {
  AnalyticsScope,
  PackageInfoScope,
  PlatformScope,
  PreferencesScope,
  RemoteConfigScope,
} from '../frame/app_scopes';
import { AppSettingsScope } from '../settings/settings_scopes';
import { LoadingShell } from './loading_shell';
import { MaterialAppBuilder } from './material_app_builder';
import { RemoteConfigNotifier, meetsMinVersion } from '../frame/remote_config_notifier';
import { minVersionKey } from '../frame/remote_config_defaults';
import { useListen, useOwned, useSelect } from '../frame/scope/scope';
import { StartupModel } from './startup_model';
import { TillwiseApp } from './tillwise_app';

/** The root of the app: the app-wide settings, then the start-up sequence and the root choice. */
export function RootScreen() {
  const { platform } = PlatformScope.use();
  // Owned above the start-up sequence because the loading and error shells read the language and
  // the theme from these settings before start-up has finished.
  const settings = useOwned(
    () => new AppSettings(platform.preferences()),
    (s) => s.dispose(),
  );
  return (
    <AppSettingsScope.Provider value={settings}>
      <RootScreenView />
    </AppSettingsScope.Provider>
  );
}

function RootScreenView() {
  const { platform, errorRouting } = PlatformScope.use();
  const startup = useListen(
    useOwned(
      () => new StartupModel(platform, errorRouting),
      (m) => m.dispose(),
    ),
  );
  const started = useRef(false);
  // Started as soon as the root is in the document, not after its first paint.
  useLayoutEffect(() => {
    // The ref outlives a repeated run of the effect, such as the one React's strict mode makes in
    // development, so initLibraries is called from here just once. Another attempt after a failure
    // goes through startup.retry instead.
    if (started.current) return;
    started.current = true;
    void startup.initLibraries();
  }, [startup]);

  const failure = startup.error;
  // Checked before initialized, so a failure takes precedence over both the loading shell and the
  // app.
  if (failure !== null) {
    return (
      <MaterialAppBuilder
        key="startup-error"
        home={<ErrorScreen error={failure.error} onRetry={() => startup.retry()} />}
      />
    );
  }
  if (!startup.initialized) return <LoadingShell key="loading" />;
  return <AppScopes startup={startup} />;
}

function AppScopes({ startup }: { startup: StartupModel }) {
  const { platform } = PlatformScope.use();
  // Mounted only once start-up reports initialized, since the remote configuration, package info,
  // preferences and analytics are all read from the startup model here.
  const remote = useOwned(
    () => new RemoteConfigNotifier(startup.remoteConfig, platform.crashReporter),
    (n) => n.dispose(),
  );
  return (
    <RemoteConfigScope.Provider value={remote}>
      <PackageInfoScope.Provider value={startup.packageInfo}>
        <PreferencesScope.Provider value={startup.preferences}>
          <AnalyticsScope.Provider value={startup.analytics}>
            <MinVersionGate />
          </AnalyticsScope.Provider>
        </PreferencesScope.Provider>
      </PackageInfoScope.Provider>
    </RemoteConfigScope.Provider>
  );
}

/** The app while the build meets the remote minimum; the forced-update screen otherwise. */
function MinVersionGate() {
  const remote = RemoteConfigScope.use();
  const packageInfo = PackageInfoScope.use();
  // Selected from the notifier rather than read once, so a minimum that changes while the app runs
  // can swap the app for the forced-update screen.
  const minVersion = useSelect(remote, (r) => r.config.getInt(minVersionKey));
  if (meetsMinVersion(packageInfo.buildNumber, minVersion)) return <TillwiseApp />;
  return <MaterialAppBuilder key="force-update" home={<ForceUpdateScreen />} />;
}
