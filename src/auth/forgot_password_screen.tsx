/*
 * Shows the password recovery screen, which has two faces: a form asking for an email or username,
 * and a confirmation once the backend has accepted the request. Submitting validates the field,
 * marks the form busy and calls the account service; the masked address it resolves with switches
 * the screen to the confirmation. A failure keeps the form and shows a message chosen from the
 * error.
 */
import { IonBackButton, IonButtons, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { mailOpenOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useL10n } from '../frame/app_scopes';
import { HtmlText } from '../frame/widgets/html_text';
import { AccountServiceScope } from '../frame/service_scopes';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { ApiException } from '../service/api_exception';
import { escapeHtml } from '../util/string';
import { AuthContent, BusyForm, ErrorMessage, SubmitButton, TextField, isBlank } from './common';
import { useFieldState } from './field_state';
import { useMounted } from '../frame/use_mounted';

/**
 * Only a 400 whose body contains the phrase gets the specific message. A 500 with the same phrase,
 * a 400 with another body or a failed connection all read as a request that was not completed.
 */
export function recoveryErrorText(texts: AppLocalizations, error: unknown): string {
  if (error instanceof ApiException && error.statusCode === 400 && error.body.includes('No associated account found')) {
    return texts.noAssociatedAccount;
  }
  return texts.requestNotCompleted;
}

/** Asks the backend to send password-reset instructions. */
export function ForgotPasswordScreen() {
  const texts = useL10n();
  const accountService = AccountServiceScope.use();
  const field = useFieldState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  // Null while the form is shown; a value replaces the form with the confirmation, and nothing
  // here sets it back.
  const [maskedEmail, setMaskedEmail] = useState<string | null>(null);
  const mounted = useMounted();

  const submit = () => {
    // Validating also turns the field's message on, so a blank submit shows why nothing was sent.
    if (!field.validate((t) => !isBlank(t))) return;
    setBusy(true);
    // Takes away the message of an earlier attempt while the new one runs.
    setError(null);
    accountService.resetPassword(field.text).then(
      (masked) => {
        // The answer may come after the user has left the screen, when there is no state left to
        // update.
        if (!mounted.current) return;
        setMaskedEmail(masked);
        setBusy(false);
      },
      (e: unknown) => {
        if (!mounted.current) return;
        if (!(e instanceof Error)) throw e;
        setError(e);
        setBusy(false);
      },
    );
  };

  // The step passed to `AuthContent` changes from 'form' to 'sent' with the masked address, which
  // puts the confirmation at the top of the scroll area. While busy, both the field and the button
  // are disabled, so neither Enter nor a tap sends a second request. The address is escaped before
  // it enters the HTML text, so characters such as < show as typed instead of being read as
  // markup.
  return (
    <IonPage data-screen="forgot-password">
      <IonHeader className="ion-no-border">
        <IonToolbar className="page-colored-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <AuthContent step={maskedEmail === null ? 'form' : 'sent'}>
        <div className="auth-page">
          {maskedEmail === null ? (
            <BusyForm busy={busy}>
              <form className="auth-form" onSubmit={(e) => e.preventDefault()} noValidate>
                <h1 className="auth-app-name">{texts.forgotYourPassword}</h1>
                <p className="auth-text">{texts.forgotPasswordIntro}</p>
                <TextField
                  name="emailOrUsername"
                  label={texts.emailOrUsername}
                  value={field.text}
                  onChange={field.change}
                  error={field.shown && isBlank(field.text) ? texts.emailOrUsernameCantBeEmpty : null}
                  enabled={!busy}
                  type="email"
                  inputMode="email"
                  enterKeyHint="next"
                  onEnter={submit}
                />
                {error !== null && <ErrorMessage text={recoveryErrorText(texts, error)} />}
                <SubmitButton label={texts.continueLabel} action={busy ? null : submit} />
              </form>
            </BusyForm>
          ) : (
            <div className="recovery-sent" data-testid="recovery-sent">
              <IonIcon icon={mailOpenOutline} />
              <p className="auth-text justified">
                <HtmlText text={texts.passwordResetSent(escapeHtml(maskedEmail))} />
              </p>
            </div>
          )}
        </div>
      </AuthContent>
    </IonPage>
  );
}
