import { IonContent, IonIcon, IonItem, IonLabel, IonNote, IonPage } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { Fragment, type ReactNode } from 'react';
import { createAlert } from '../frame/overlays/controllers';
import { useOverlaySlot } from '../frame/overlays/overlay_slot';
import { PackageInfoScope, useL10n } from '../frame/app_scopes';
import { useListen, useSelect } from '../frame/scope/scope';
import { AuthModelScope } from '../auth/login_scope';
import { AppSettingsScope } from './settings_scopes';
import { AuthStatus } from '../auth/auth_model';
import { sameLocale, themeOptions } from './app_settings';
import { SettingSubHeaderTile } from './headers';
import { DividedList } from '../frame/widgets/divided_list';
import { PageHeader } from '../frame/widgets/page_header';
import { SelectableRow } from '../frame/widgets/selectable_row';

function Divided({ children }: { children: readonly ReactNode[] }) {
  return <DividedList dividerClassName="settings-divider">{children}</DividedList>;
}

/** The language, the theme, the app's version and, while signed in, the log-out. */
export function SettingsScreen() {
  const texts = useL10n();
  const settings = useListen(AppSettingsScope.use());
  const packageInfo = PackageInfoScope.use();
  const authModel = AuthModelScope.use();
  const signedIn = useSelect(authModel, (m) => m.status === AuthStatus.authenticated);
  const confirmation = useOverlaySlot<HTMLIonAlertElement>();
  const confirmLogout = () =>
    void confirmation.show(() =>
      createAlert({
        header: texts.logoutQuestion,
        buttons: [
          { text: texts.cancel, role: 'cancel' },
          {
            text: texts.yesLogOut,
            role: 'confirm',
            cssClass: 'alert-button-raised',
            handler: () => {
              void authModel.logout();
            },
          },
        ],
      }),
    );
  const shown = { languageCode: texts.localeName };

  const languages = settings.languageOptions.map((option) => {
    const selected = sameLocale({ languageCode: option.locale.languageCode }, shown);
    return (
      <SelectableRow
        key={`lang-${option.locale.languageCode}`}
        selected={selected}
        data-language={option.locale.languageCode}
        onSelect={() => (settings.locale = option.locale)}
      >
        <IonLabel>
          <h3>{option.localizedName()}</h3>
          {!selected && <p>{option.localizedDescription(texts)}</p>}
        </IonLabel>
      </SelectableRow>
    );
  });

  const themes = themeOptions().map((option) => {
    const selected = option.mode === settings.themeMode;
    return (
      <SelectableRow
        key={`theme-${option.mode}`}
        selected={selected}
        data-theme={option.mode}
        onSelect={() => (settings.themeMode = option.mode)}
      >
        <IonLabel>{option.localizedName(texts)}</IonLabel>
      </SelectableRow>
    );
  });

  const entries: ReactNode[] = [
    <SettingSubHeaderTile key="language" text={texts.languageHeader} />,
    <Fragment key="languages">
      <Divided>{languages}</Divided>
    </Fragment>,
    <SettingSubHeaderTile key="theme" text={texts.themeHeader} />,
    <Fragment key="themes">
      <Divided>{themes}</Divided>
    </Fragment>,
    <SettingSubHeaderTile key="about" text={texts.aboutHeader} />,
    <IonItem key="version" lines="none">
      <IonLabel>{texts.version}</IonLabel>
      <IonNote slot="end">{packageInfo.version}</IonNote>
    </IonItem>,
  ];
  if (signedIn) {
    entries.push(
      <SettingSubHeaderTile key="account" text={texts.accountHeader} />,
      <IonItem key="logout" button detail={false} lines="none" onClick={confirmLogout}>
        <IonIcon slot="start" icon={logOutOutline} />
        <IonLabel>{texts.logout}</IonLabel>
      </IonItem>,
    );
  }

  return (
    <IonPage data-screen="settings">
      <PageHeader title={texts.settings} />
      <IonContent>
        <div className="settings-list">
          <Divided>{entries}</Divided>
        </div>
      </IonContent>
    </IonPage>
  );
}
