import { IonContent, IonPage } from '@ionic/react';
import { PackageInfoScope, PlatformScope, RemoteConfigScope } from './app_scopes';
import { MaterialAppBuilder } from './material_app_builder';
import { BaseUrlResolver } from './remote_config_defaults';
import { useOwned, useSelect } from './scope/scope';

/**
 * The app with its backend: made anew whenever it is shown again after the
 * forced-update screen. It depends on the remote base URL alone.
 */
export function TillwiseApp() {
  const { platform } = PlatformScope.use();
  const packageInfo = PackageInfoScope.use();
  const remote = RemoteConfigScope.use();
  const resolver = useOwned(
    () => new BaseUrlResolver(platform.crashReporter),
    () => undefined,
  );
  const baseUrl = useSelect(remote, (r) => resolver.resolve(r.config, packageInfo));
  return <MaterialAppBuilder key="app" home={<AppPlaceholder baseUrl={baseUrl} version={packageInfo.version} />} />;
}

function AppPlaceholder({ baseUrl, version }: { baseUrl: string; version: string }) {
  return (
    <IonPage data-screen="app" data-base-url={baseUrl}>
      <IonContent className="ion-padding">
        <div className="message-center">
          <img src="assets/velqor_logo.png" alt="Velqor Tillwise" style={{ width: '70%', maxWidth: 320 }} />
          <p style={{ color: 'var(--app-secondary-text-color)' }}>{version}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
