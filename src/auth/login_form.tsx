import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useL10n } from '../frame/app_scopes';
import { useMounted } from '../frame/use_mounted';
import { useSelect } from '../frame/scope/scope';
import { BusyForm, ErrorMessage, SubmitButton, TextField, isBlank } from './common';
import { useFieldState } from './field_state';
import { loginErrorText } from './login_model';
import { LoginModelScope } from './login_scope';
import { useAppRouter } from '../frame/navigation';

export function LoginFormError() {
  const texts = useL10n();
  const model = LoginModelScope.use();
  const error = useSelect(model, (m) => m.error);
  return error === null ? null : <ErrorMessage text={loginErrorText(texts, error)} />;
}

export function LoginForm() {
  const texts = useL10n();
  const model = LoginModelScope.use();
  const router = useAppRouter();
  const username = useFieldState('');
  const password = useFieldState('');
  const [busy, setBusy] = useState(false);
  const [obscured, setObscured] = useState(true);
  const passwordInput = useRef<HTMLIonInputElement | null>(null);
  const mounted = useMounted();

  const submit = () => {
    if (!username.validate((t) => !isBlank(t))) return;
    if (!password.validate((t) => !isBlank(t))) return;
    setBusy(true);
    void model.login(username.text, password.text).finally(() => {
      if (mounted.current) setBusy(false);
    });
  };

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
          onEnter={() => void passwordInput.current?.setFocus()}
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
            <IonButton
              slot="end"
              fill="clear"
              className="eye-button"
              aria-label={obscured ? texts.showPassword : texts.hidePassword}
              onClick={() => setObscured(!obscured)}
            >
              <IonIcon slot="icon-only" icon={obscured ? eyeOutline : eyeOffOutline} />
            </IonButton>
          }
        />
        <LoginFormError />
        <SubmitButton label={texts.login} action={busy ? null : submit} />
        <IonButton fill="clear" className="text-link-muted" onClick={() => router.push('/forgot-password')}>
          {texts.forgotYourPassword}
        </IonButton>
      </form>
    </BusyForm>
  );
}
