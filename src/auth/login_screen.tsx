/*
 * Creates one log-in model for the visit, shares it through a scope, and shows the form that
 * belongs to the model's stage. The outer component owns the model and disposes of it; the inner
 * one and the forms take it from the scope. A change of stage swaps the form but not the model, so
 * the stored credentials and challenge carry over from one form to the next.
 */
import { IonPage } from '@ionic/react';
import { settingsSharp } from 'ionicons/icons';
import { AnalyticsScope, useL10n } from '../frame/app_scopes';
import { useOwned, useSelect } from '../frame/scope/scope';
import { AccountServiceScope } from '../frame/service_scopes';
import { AuthContent, IconButton } from './common';
import { LoginForm } from './login_form';
import { LoginModel, LoginStage } from './login_model';
import { LoginModelScope } from './login_scope';
import { SetupMfaForm } from './setup_mfa_form';
import { VerifyOtpForm } from './verify_otp_form';
import { useAppRouter } from '../frame/navigation';

/** The screen shown while nobody is signed in. */
export function LoginScreen() {
  const accountService = AccountServiceScope.use();
  const analytics = AnalyticsScope.use();
  const model = useOwned(
    () => new LoginModel(accountService, analytics),
    (m) => m.dispose(),
  );
  return (
    <LoginModelScope.Provider value={model}>
      <LoginPage />
    </LoginModelScope.Provider>
  );
}

/**
 * Has to be rendered inside the provider, because it reads the model from the scope.
 */
function LoginPage() {
  const texts = useL10n();
  const router = useAppRouter();
  const model = LoginModelScope.use();
  // Selects the stage alone; the error is left to the forms.
  const stage = useSelect(model, (m) => m.stage);
  return (
    <IonPage data-screen="login">
      <header className="auth-toolbar">
        <IconButton icon={settingsSharp} label={texts.settings} onClick={() => router.push('/settings')} />
      </header>
      <AuthContent step={stage}>
        <div className="auth-page">
          <img className="auth-logo" src="assets/velqor_logo.png" alt="" />
          <h1 className="auth-app-name">{texts.appName}</h1>
          {stage === LoginStage.login && <LoginForm key="login" />}
          {stage === LoginStage.setupMfa && <SetupMfaForm key="setup" />}
          {stage === LoginStage.verifyOtp && <VerifyOtpForm key="otp" />}
        </div>
      </AuthContent>
    </IonPage>
  );
}
