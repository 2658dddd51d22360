/*
 * Draws full pages for loading, a failed start and a required update, and a small inline error for
 * use inside other views. The views hold no state: the error views get the error and the retry
 * callback from their caller and leave the choice of wording to the error text functions.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useL10n, PlatformScope } from '../frame/app_scopes';
import { errorScreenText, errorWithRetryText } from './error_text';
import { PublicOffIcon } from './public_off_icon';
import './message_screens.css';

/**
 * Reads no scope, and its label is a fixed English word, so it does not depend on localizations
 * being provided above it.
 */
export function LoadingScreen() {
  return (
    <IonPage data-screen="loading">
      <IonContent>
        <div className="message-center">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The error only selects the wording; its own message is not displayed.
 */
export function ErrorScreen({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const texts = useL10n();
  return (
    <IonPage data-screen="startup-error">
      <IonContent>
        <div className="message-center message-column">
          <span className="message-icon">
            <PublicOffIcon />
          </span>
          <p className="message-text">{errorScreenText(texts, error)}</p>
          <IonButton onClick={onRetry}>{texts.tryAgain}</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Offers no way past it: the single button closes the app through the platform's lifecycle.
 */
export function ForceUpdateScreen() {
  const texts = useL10n();
  const { platform } = PlatformScope.use();
  return (
    <IonPage data-screen="force-update">
      <IonContent className="ion-padding">
        <div className="message-center force-update">
          <img src="assets/velqor_logo.png" alt="Velqor" className="force-update-logo" />
          <p className="force-update-text">{texts.newVersionAvailable}</p>
          <IonButton fill="outline" expand="block" onClick={() => platform.lifecycle.closeApp()}>
            {texts.closeApp}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The inline error of a failed load, with a retry button; the caller places it. */
export function ErrorWithRetryView({ error, onRetry }: { error?: unknown; onRetry: () => void }) {
  // The error may be left out, which gives the server text. An ApiException gives the request text
  // here, unlike on ErrorScreen.
  const texts = useL10n();
  return (
    <div className="error-with-retry" role="alert">
      <p className="message-text">{errorWithRetryText(texts, error)}</p>
      <IonButton fill="clear" shape="round" onClick={onRetry} aria-label={texts.tryAgain}>
        <IonIcon slot="icon-only" icon={refresh} />
      </IonButton>
    </div>
  );
}
