/*
 * Takes the one-time code, has the model check it, and offers a new code once a countdown has run
 * out. The countdown starts on mount, and the resend link takes its place at zero. Submitting and
 * resending have separate flags, because only submitting makes the whole form busy.
 */
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../frame/app_scopes';
import { useMounted } from '../frame/use_mounted';
import { HtmlText } from '../frame/widgets/html_text';
import { BusyForm, SubmitButton, TextField, isBlank } from './common';
import { useFieldState } from './field_state';
import { LoginFormError } from './login_form';
import { LoginModelScope } from './login_scope';

export const resendSeconds = 120;

export function VerifyOtpForm() {
  const texts = useL10n();
  const model = LoginModelScope.use();
  const code = useFieldState('');
  const [submitting, setSubmitting] = useState(false);
  const [resending, setResending] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(0);
  // A ref, since the interval's handle must outlast a render without causing one. It is undefined
  // before the first start and after a countdown has run out.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useMounted();

  const startTimer = () => {
    // Without this, a second interval would run beside the first and the seconds would drop twice
    // as fast.
    if (timer.current !== undefined) clearInterval(timer.current);
    setSecondsLeft(resendSeconds);
    timer.current = setInterval(() => {
      // The updater form is needed because the callback would otherwise keep seeing the
      // `secondsLeft` of the render that started it.
      setSecondsLeft((s) => {
        const next = s - 1;
        // At 1 the next value is 0: the interval stops and the link appears.
        if (next <= 0 && timer.current !== undefined) {
          clearInterval(timer.current);
          timer.current = undefined;
        }
        return Math.max(next, 0);
      });
    }, 1000);
  };

  // The empty dependency list gives one countdown per mount, and the cleanup stops the ticking
  // when the form goes away.
  useEffect(() => {
    startTimer();
    return () => {
      if (timer.current !== undefined) clearInterval(timer.current);
    };
  }, []);

  const submit = () => {
    if (!code.validate((t) => !isBlank(t))) return;
    setSubmitting(true);
    void model.verifyOtp(code.text).finally(() => {
      if (mounted.current) setSubmitting(false);
    });
  };

  const resend = () => {
    setResending(true);
    void model.resendOtp().finally(() => {
      if (!mounted.current) return;
      setResending(false);
      // The model clears its error at the start of each request, so null means that this resend
      // stored none. After a failure the seconds stay at 0 and the link can be used again at once.
      if (model.error === null) startTimer();
    });
  };

  return (
    <BusyForm busy={submitting}>
      <form className="auth-form" onSubmit={(e) => e.preventDefault()} noValidate>
        <p className="auth-text">{texts.enterOtpIntro}</p>
        <TextField
          name="otp"
          label={texts.otp}
          value={code.text}
          onChange={code.change}
          error={code.shown && isBlank(code.text) ? texts.otpCantBeEmpty : null}
          enabled={!submitting}
          inputMode="numeric"
          // Off, so that neither the browser's form restore nor its autofill history keeps the code.
          autocomplete="off"
          enterKeyHint="go"
          onEnter={submit}
        />
        <LoginFormError />
        <SubmitButton label={texts.continueLabel} action={submitting ? null : submit} />
        <p className="resend-line" data-testid="resend-line">
          {texts.haventReceivedOtp}{' '}
          {secondsLeft > 0 ? (
            <HtmlText text={texts.resendInSeconds(secondsLeft)} />
          ) : (
            <button
              type="button"
              className="resend-link"
              aria-disabled={resending}
              onClick={resending ? undefined : resend}
            >
              {texts.resend}
            </button>
          )}
        </p>
      </form>
    </BusyForm>
  );
}
