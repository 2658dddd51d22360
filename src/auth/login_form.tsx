/*
 * Draws the log-in form and hands its two fields to the shared login model. The form itself holds
 * only the texts, the busy flag and whether the password is hidden; the outcome of an attempt is
 * not read from the call but from the model, whose error is shown between the password field and
 * the button.
 */
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useL10n } from '../frame/app_scopes';
import { useMounted } from '../frame/use_mounted';
import { useSelect } from '../frame/scope/scope';
import { BusyForm, ErrorMessage, IconButton, SubmitButton, TextButton, TextField, isBlank } from './common';
import { useFieldState } from './field_state';
import { loginErrorText } from './login_model';
import { LoginModelScope } from './login_scope';
import { useAppRouter } from '../frame/navigation';

/**
 * Selects just the model's error, and draws nothing while that is null.
 */
export function LoginFormError() {
  const texts = useL10n();
  const model = LoginModelScope.use();
  const error = useSelect(model, (m) => m.error);
  return error === null ? null : <ErrorMessage text={loginErrorText(texts, error)} />;
}

/**
 * Enter moves from the username to the password and submits from there, so the keyboard alone can
 * complete the form.
 */
export function LoginForm() {
  const texts = useL10n();
  const model = LoginModelScope.use();
  const router = useAppRouter();
  const username = useFieldState('');
  const password = useFieldState('');
  const [busy, setBusy] = useState(false);
  const [obscured, setObscured] = useState(true);
  // Filled by the password field's ref callback, and null while that input is not in the page.
  const passwordInput = useRef<HTMLInputElement | null>(null);
  const mounted = useMounted();

  // The checks stop at the first blank field: with both empty, only the username gets its message,
  // and the password's follows on a later attempt.
  const submit = () => {
    if (!username.validate((t) => !isBlank(t))) return;
    if (!password.validate((t) => !isBlank(t))) return;
    setBusy(true);
    // Ends the busy state whether the log-in worked or not, unless the form is gone by then.
    void model.login(username.text, password.text).finally(() => {
      if (mounted.current) setBusy(false);
    });
  };

  // The eye button switches the input between the password and text types; the value lives in the
  // field state, so it survives the switch. Passing a null action while busy disables the submit
  // button.
  return (
    <BusyForm busy={busy}>
      <form className="auth-form" onSubmit={(e) => e.preventDefault()} noValidate>
        <TextField
          name="username"
          label={texts.username}
          value={username.text}
          onChange={username.change}
          error={username.shown && isBlank(username.text) ? texts.usernameCantBeEmpty : null}
          enabled={!busy}
          type="email"
          inputMode="email"
          autocomplete="username"
          enterKeyHint="next"
          onEnter={() => passwordInput.current?.focus()}
        />
        <TextField
          name="password"
          inputRef={(el) => (passwordInput.current = el)}
          label={texts.password}
          value={password.text}
          onChange={password.change}
          error={password.shown && isBlank(password.text) ? texts.passwordCantBeEmpty : null}
          enabled={!busy}
          type={obscured ? 'password' : 'text'}
          inputMode="text"
          autocomplete="current-password"
          enterKeyHint="go"
          onEnter={submit}
          end={
            <IconButton
              className="eye-button"
              icon={obscured ? eyeOutline : eyeOffOutline}
              label={obscured ? texts.showPassword : texts.hidePassword}
              onClick={() => setObscured(!obscured)}
            />
          }
        />
        <LoginFormError />
        <SubmitButton label={texts.login} action={busy ? null : submit} />
        <TextButton
          className="text-link-muted"
          label={texts.forgotYourPassword}
          onClick={() => router.push('/forgot-password')}
        />
      </form>
    </BusyForm>
  );
}
