import { IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import type { AppLocalizations, LanguageCode } from '../gen_l10n/app_localizations_texts';
import {
  loadAppLocalizations,
  loadedAppLocalizations,
  onAppLocalizationsLoaded,
} from '../gen_l10n/app_localizations_loader';
import { resolveLanguage } from '../gen_l10n/languages';
import { AppChartStyle, chartColor, installChartStyle } from '../chart/chart_style';
import { useListen, useOwned } from '../frame/scope/scope';
import { AppColorSchemeScope, AppLocalizationsScope, PlatformScope } from '../frame/app_scopes';
import type { AppSettings } from '../settings/app_settings';
import { AppSettingsScope } from '../settings/settings_scopes';
import { AppColorScheme } from '../frame/theme/app_color_scheme';
import { dismissLaunchScreen } from './launch_screen';
import { ErrorBoundary, ErrorViewsContext, PageBoundary, type ErrorViews } from '../frame/error_boundary';
import { ErrorWithRetryView } from '../message_view/message_screens';
import { PublicOffIcon } from '../message_view/public_off_icon';
import { AppRouterHost, PagePathContext, PageResults, PageResultsContext } from '../frame/navigation';
import { BottomSheetHost } from '../frame/widgets/bottom_sheet';

export interface ShellRoute {
  readonly path: string;
  readonly element: ReactNode;
}

const themeChangeMs = 200;

/** What the boundaries of the screens show when their views fail. */
const errorViews: ErrorViews = {
  region: (error, reset) => <ErrorWithRetryView error={error} onRetry={reset} />,
  page: (error, reset) => (
    <div className="message-center message-column">
      <span className="message-icon">
        <PublicOffIcon />
      </span>
      <ErrorWithRetryView error={error} onRetry={reset} />
    </div>
  ),
};

/** Applies the brightness to the document, fading the change over 200 ms. */
function useDocumentTheme(scheme: AppColorScheme, language: string): void {
  const previous = useRef<string | null>(null);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const dark = scheme.brightness === 'dark';
    root.lang = language;
    for (const [name, value] of Object.entries(scheme.cssVariables())) root.style.setProperty(name, value);
    if (previous.current !== null && previous.current !== scheme.brightness) {
      root.classList.add('theme-changing');
      const timer = setTimeout(() => root.classList.remove('theme-changing'), themeChangeMs);
      root.classList.toggle('ion-palette-dark', dark);
      previous.current = scheme.brightness;
      return () => clearTimeout(timer);
    }
    root.classList.toggle('ion-palette-dark', dark);
    previous.current = scheme.brightness;
    return undefined;
  }, [scheme, language]);
}

/** The results owed by the pages of one navigation stack; whatever is still owed when it goes is answered with null. */
function PageResultsHost({ children }: { children: ReactNode }) {
  const results = useOwned(
    () => new PageResults(),
    (r) => r.dispose(),
  );
  return <PageResultsContext.Provider value={results}>{children}</PageResultsContext.Provider>;
}

/**
 * The texts of the language, loaded on first use. While another language
 * loads, the texts shown so far stay; before any has loaded, null. A language
 * that cannot be loaded gives way to English.
 */
function useLocalizations(language: LanguageCode): AppLocalizations | null {
  const available = useSyncExternalStore(onAppLocalizationsLoaded, () => loadedAppLocalizations(language) ?? null);
  const [shown, setShown] = useState<AppLocalizations | null>(available);
  if (available !== null && available !== shown) setShown(available);
  useEffect(() => {
    if (loadedAppLocalizations(language) !== undefined) return;
    loadAppLocalizations(language).catch(() => loadAppLocalizations('en').catch(() => undefined));
  }, [language]);
  return available ?? shown;
}

interface ShellProps {
  home: ReactNode;
  /** The pages the screen can push; a screen without any (loading, errors) needs no router of its own. */
  routes?: readonly ShellRoute[];
}

/**
 * The application shell around one top-level screen: theme, language, the
 * app's colour scheme and chart style, and a navigation stack of its own.
 * Until the texts of its language have loaded it draws nothing, and the
 * page's launch screen stays.
 */
export function MaterialAppBuilder(props: ShellProps) {
  const settings = useListen(AppSettingsScope.use());
  const { platform } = PlatformScope.use();
  const language = resolveLanguage(settings.locale?.languageCode, platform.lifecycle.deviceLocales());
  const texts = useLocalizations(language);
  // The shell draws again with this view, so a change of theme reaches it through this subscription too.
  return texts === null ? null : <Shell texts={texts} themeMode={settings.themeMode} {...props} />;
}

function Shell({
  texts,
  themeMode,
  home,
  routes,
}: ShellProps & { texts: AppLocalizations; themeMode: AppSettings['themeMode'] }) {
  const { platform } = PlatformScope.use();
  const lifecycle = platform.lifecycle;
  const deviceDark = useSyncExternalStore(
    (onChange) => lifecycle.onBrightnessChange(onChange),
    () => lifecycle.prefersDark(),
  );
  const mode = themeMode;
  const brightness = mode === 'system' ? (deviceDark ? 'dark' : 'light') : mode;
  const scheme = AppColorScheme.of(brightness);
  useDocumentTheme(scheme, texts.localeName);
  // Installed before any view's passive effects run, so a chart that draws from an effect finds the current style.
  const { chartLineColor, chartAccentColor } = scheme;
  useLayoutEffect(
    () => installChartStyle(new AppChartStyle(chartColor(chartLineColor), chartColor(chartAccentColor))),
    [chartLineColor, chartAccentColor],
  );
  // The first screen is in the document: the page's launch screen gives way to it before the next paint.
  useLayoutEffect(() => dismissLaunchScreen(), []);

  return (
    <AppLocalizationsScope.Provider value={texts}>
      <AppColorSchemeScope.Provider value={scheme}>
        <ErrorViewsContext.Provider value={errorViews}>
          {/* The last resort: a failure that no screen's own boundary holds blanks the screen. */}
          <ErrorBoundary>
            {routes === undefined ? (
              <BottomSheetHost>{home}</BottomSheetHost>
            ) : (
              <IonReactMemoryRouter>
                <AppRouterHost>
                  <PageResultsHost>
                    <BottomSheetHost>
                      <IonRouterOutlet>
                        <Route path="/" element={home} />
                        {routes.map((r) => (
                          <Route
                            key={r.path}
                            path={r.path}
                            element={
                              <PagePathContext.Provider value={r.path}>
                                <PageBoundary>{r.element}</PageBoundary>
                              </PagePathContext.Provider>
                            }
                          />
                        ))}
                      </IonRouterOutlet>
                    </BottomSheetHost>
                  </PageResultsHost>
                </AppRouterHost>
              </IonReactMemoryRouter>
            )}
          </ErrorBoundary>
        </ErrorViewsContext.Provider>
      </AppColorSchemeScope.Provider>
    </AppLocalizationsScope.Provider>
  );
}
