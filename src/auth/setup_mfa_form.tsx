/*
 * Asks for the e-mail address of the multi-factor set-up, starting from the one in the model's
 * option, and passes the result to the model. On success the model moves to the code stage and
 * this form is replaced; on failure it stays open and shows the model's error.
 */
import { useState } from 'react';
import { useL10n } from '../frame/app_scopes';
import { useMounted } from '../frame/use_mounted';
import { BusyForm, SubmitButton, TextField, isBlank } from './common';
import { useFieldState } from './field_state';
import { LoginFormError } from './login_form';
import { LoginModelScope } from './login_scope';

export function SetupMfaForm() {
  const texts = useL10n();
  const model = LoginModelScope.use();
  const email = useFieldState(model.mfaOption?.mfaEmail ?? '', true);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const submit = () => {
    // A blank address ends here, before the form turns busy or a request is sent.
    if (!email.validate((t) => !isBlank(t))) return;
    setBusy(true);
    void model.setupMfa(email.text).finally(() => {
      // Success may already have removed this form, so the flag is reset only while it is still
      // mounted.
      if (mounted.current) setBusy(false);
    });
  };

  return (
    <BusyForm busy={busy}>
      <form className="auth-form" onSubmit={(e) => e.preventDefault()} noValidate>
        <p className="auth-text justified">{texts.mfaSetupIntro}</p>
        <TextField
          name="email"
          label={texts.email}
          value={email.text}
          onChange={email.change}
          error={isBlank(email.text) ? texts.emailCantBeEmpty : null}
          enabled={!busy}
          type="email"
          inputMode="email"
          autocomplete="email"
          enterKeyHint="go"
          onEnter={submit}
        />
        <LoginFormError />
        <SubmitButton label={texts.continueLabel} action={busy ? null : submit} />
      </form>
    </BusyForm>
  );
}
