import { lazy, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { AuthStatus } from '../auth/auth_model';
import { LoginScreen } from '../auth/login_screen';
import { clearUserSettings } from '../settings/user_settings_keys';
import {
  AnalyticsScope,
  PackageInfoScope,
  PlatformScope,
  PreferencesScope,
  RemoteConfigScope,
} from '../frame/app_scopes';
import { LoadingShell } from './loading_shell';
import { MaterialAppBuilder } from './material_app_builder';
import { BaseUrlResolver } from '../frame/remote_config_defaults';
import { useOwned, useSelect } from '../frame/scope/scope';
import { AccountServiceScope } from '../frame/service_scopes';
import { AuthModelScope } from '../auth/login_scope';
import { whenIdle } from '../util/idle';
import { dateRangeSkeletons, prepareDateFormatters } from '../util/date_format';
import { resolveLanguage } from '../gen_l10n/languages';
import { AppSettingsScope } from '../settings/settings_scopes';
import { TillwiseObjects, TillwiseObjectsScope } from './tillwise_objects';
import { loadOnce } from '../util/load_once';

/**
 * The app with its backend. Its objects are made anew whenever it is shown
 * again after the forced-update screen; it depends on the remote base URL
 * alone, and each service keeps the base URL it was made with.
 */
export function TillwiseApp() {
  const { platform } = PlatformScope.use();
  const packageInfo = PackageInfoScope.use();
  const remote = RemoteConfigScope.use();
  const preferences = PreferencesScope.use();
  const analytics = AnalyticsScope.use();
  const resolver = useOwned(
    () => new BaseUrlResolver(platform.crashReporter),
    () => undefined,
  );
  const baseUrl = useSelect(remote, (r) => resolver.resolve(r.config, packageInfo));
  // Each service takes the base URL of the moment it is made.
  const latestBaseUrl = useRef(baseUrl);
  latestBaseUrl.current = baseUrl;
  const objects = useOwned(
    () =>
      new TillwiseObjects({
        encryptedStorage: platform.encryptedStorage,
        createTransport: () => platform.createHttpTransport(),
        baseUrl: () => latestBaseUrl.current,
        preferences,
        analytics,
        crashReporter: platform.crashReporter,
        // The log-out forgets the user's choices through their keys alone; the signed-in app reads them itself.
        createUserSettings: (prefs) => ({ clear: () => clearUserSettings(prefs) }),
      }),
    (o) => o.dispose(),
  );
  return (
    <TillwiseObjectsScope.Provider value={objects}>
      <AccountServiceScope.Provider value={objects.accountService}>
        <AuthModelScope.Provider value={objects.authModel}>
          <SessionGate />
        </AuthModelScope.Provider>
      </AccountServiceScope.Provider>
    </TillwiseObjectsScope.Provider>
  );
}

// The signed-in app loads in its own chunk, so that the log-in screen does not wait for it.
// The signed-in chunk is fetched once: early, while the log-in screen is idle or the stored session is read,
// so that neither a log-in nor a returning user's launch waits for it afterwards.
const signedInChunk = loadOnce(() => import('./authenticated_view'));

const AuthenticatedView = lazy(() => signedInChunk.load().then((m) => ({ default: m.AuthenticatedView })));

/**
 * Starts fetching the signed-in chunk when the main thread is next idle (and
 * the chunk of the log-in screen's pages while that screen shows), and makes
 * the date formats: those of the home screen's header at once (a task per
 * format) when a stored session is found and the signed-in app starts, the
 * others in an idle moment; all of them in an idle moment while the log-in
 * screen shows, which needs none.
 */
function useSignedInAhead(status: AuthStatus): void {
  const { platform } = PlatformScope.use();
  const settings = AppSettingsScope.use();
  useEffect(() => whenIdle(() => void signedInChunk.load().catch(() => undefined), 2000), []);
  useEffect(
    () =>
      status === AuthStatus.unauthenticated
        ? whenIdle(() => void loginPagesChunk.load().catch(() => undefined), 2000)
        : undefined,
    [status],
  );
  useEffect(() => {
    if (status === AuthStatus.unknown) return undefined;
    const language = () => resolveLanguage(settings.locale?.languageCode, platform.lifecycle.deviceLocales());
    const prepare = () => void prepareDateFormatters(language());
    if (status === AuthStatus.unauthenticated) return whenIdle(prepare, 3000);
    // The header's formats at once; the others wait for a quiet moment, not to hold up the launch.
    void prepareDateFormatters(language(), dateRangeSkeletons);
    return whenIdle(prepare, 3000);
  }, [status, platform, settings]);
}

const loginPagesChunk = loadOnce(() => import('./login_pages'));
type LoginPages = typeof import('./login_pages');

/**
 * A page of the log-in screen's chunk. The chunk is fetched while the log-in
 * screen is idle, so the page usually draws at once; opened before that, it
 * draws as soon as the chunk arrives.
 */
function loginPage(pick: (pages: LoginPages) => ComponentType): ComponentType {
  return function LoginPageRoute() {
    // Chosen once per showing, so that the page is not made anew when the chunk arrives;
    // after a failed load, the page's boundary shows it again and the chunk is asked for again.
    const [Page] = useState<ComponentType>(() =>
      loginPagesChunk.loaded !== null
        ? pick(loginPagesChunk.loaded)
        : lazy(() => loginPagesChunk.load().then((pages) => ({ default: pick(pages) }))),
    );
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}

const SettingsPage = loginPage((pages) => pages.SettingsScreen);
const ForgotPasswordPage = loginPage((pages) => pages.ForgotPasswordScreen);

const loginRoutes = [
  { path: '/settings', element: <SettingsPage /> },
  { path: '/forgot-password', element: <ForgotPasswordPage /> },
];

/** Chooses the screen by the session state; a change replaces the whole screen and its pages. */
function SessionGate() {
  const authModel = AuthModelScope.use();
  const status = useSelect(authModel, (m) => m.status);
  useSignedInAhead(status);
  switch (status) {
    case AuthStatus.unknown:
      return <LoadingShell key="session-loading" />;
    case AuthStatus.unauthenticated:
      return <MaterialAppBuilder key="login" home={<LoginScreen />} routes={loginRoutes} />;
    case AuthStatus.authenticated:
      return (
        <Suspense fallback={<LoadingShell key="session-loading" />}>
          <AuthenticatedView key="signed-in" />
        </Suspense>
      );
  }
}
