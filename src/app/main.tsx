import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { allOrientations } from '../platform/app_lifecycle/app_lifecycle';
import type { Platform } from '../platform/platform';
import { PlatformScope } from '../frame/app_scopes';
import { ErrorRouting } from '../frame/error_routing';
import { loadAppLocalizations } from '../gen_l10n/app_localizations_loader';
import { resolveLanguage } from '../gen_l10n/languages';
import { RootScreen } from './root_screen';
import { releaseSelectionOfGoneFields } from './text_selection';
import { deferViewportResizeHandler } from './viewport_resize';

/**
 * The entry point: allows every orientation, starts the platform's client,
 * routes uncaught errors to crash reporting and shows the root screen.
 */
export async function main(platform: Platform, container: HTMLElement): Promise<void> {
  // The texts of the device's language load while the app starts; a language chosen in the app loads when it is read.
  const deviceLanguage = resolveLanguage(null, platform.lifecycle.deviceLocales());
  void loadAppLocalizations(deviceLanguage).catch(() => undefined);
  const errorRouting = new ErrorRouting(platform.crashReporter);
  await platform.lifecycle.setPreferredOrientations(allOrientations);
  await platform.firebase.initializeApp();
  errorRouting.attach(window);
  deferViewportResizeHandler(window);
  releaseSelectionOfGoneFields(document);
  setupIonicReact({ mode: 'md' });
  const root = createRoot(container, {
    onCaughtError: (error) => errorRouting.frameworkError(error),
    onUncaughtError: (error) => errorRouting.frameworkError(error),
  });
  root.render(
    <IonApp>
      <PlatformScope.Provider value={{ platform, errorRouting }}>
        <RootScreen />
      </PlatformScope.Provider>
    </IonApp>,
  );
}
