import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import './auth.css';

/** Room kept between a focused field and the keyboard or the top of the content. */
const fieldMargin = 16;

/**
 * The height of the on-screen keyboard while one is shown, else 0, as Ionic
 * reports it from the visual viewport (`ionKeyboardDidShow`, `ionKeyboardDidHide`).
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = (e: Event) => {
      const reported = (e as CustomEvent<{ keyboardHeight?: unknown } | null>).detail?.keyboardHeight;
      setHeight(typeof reported === 'number' && reported > 0 ? reported : 0);
    };
    const hidden = () => setHeight(0);
    window.addEventListener('ionKeyboardDidShow', shown);
    window.addEventListener('ionKeyboardDidHide', hidden);
    return () => {
      window.removeEventListener('ionKeyboardDidShow', shown);
      window.removeEventListener('ionKeyboardDidHide', hidden);
    };
  }, []);
  return height;
}

/** Scrolls `content` so that the field holding `target` shows between its top and the keyboard. */
function revealField(content: HTMLElement, target: Element | null, keyboard: number): void {
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) || !content.contains(target))
    return;
  const box = (target.closest('ion-input, ion-textarea') ?? target).getBoundingClientRect();
  // Where the visual viewport has shrunk for the keyboard it tells what shows; else the keyboard covers the bottom.
  const view = window.visualViewport;
  const shrunk = view !== null && view.height < window.innerHeight - 1;
  const top = Math.max(content.getBoundingClientRect().top, shrunk ? view.offsetTop : 0) + fieldMargin;
  const bottom = (shrunk ? view.offsetTop + view.height : window.innerHeight - keyboard) - fieldMargin;
  const by = box.bottom > bottom ? Math.min(box.bottom - bottom, box.top - top) : box.top < top ? box.top - top : 0;
  if (by !== 0) content.scrollBy({ top: by, behavior: 'smooth' });
}

/**
 * The scrolling body of the log-in screens, in place of IonContent: it opens
 * at its top whenever `step` changes. Ionic's scroll assist, which serves the
 * fields inside an IonContent, pads the content for a keyboard of an assumed
 * height as soon as a field takes the focus and scrolls it a second later,
 * whether a keyboard came or not; the padding is taken away only when that
 * field loses the focus after that second, so without a keyboard it and the
 * scroll stayed. Here the content is padded by the keyboard's height only
 * while a keyboard is shown, and the focused field is brought above it.
 */
export function AuthContent({ step, children }: { step: string; children: ReactNode }) {
  const content = useRef<HTMLElement>(null);
  const keyboard = useKeyboardHeight();
  // A new step opens at the top; the first one already does, and setting the position would lay out the page.
  const shownStep = useRef(step);
  useLayoutEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    if (content.current !== null) content.current.scrollTop = 0;
  }, [step]);
  useEffect(() => {
    if (keyboard > 0 && content.current !== null) revealField(content.current, document.activeElement, keyboard);
  }, [keyboard]);
  return (
    <main
      ref={content}
      className="auth-content"
      style={keyboard > 0 ? { paddingBottom: keyboard } : undefined}
      onFocus={(e) => {
        if (keyboard > 0 && content.current !== null) revealField(content.current, e.target, keyboard);
      }}
    >
      {children}
    </main>
  );
}

/** The full-width raised button of the log-in and recovery forms; disabled without an action. */
export function SubmitButton({ label, action }: { label: string; action: (() => void) | null }) {
  return (
    <IonButton expand="block" className="submit-button" disabled={action === null} onClick={() => action?.()}>
      {label}
    </IonButton>
  );
}

export interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The field's message when it is shown as validated, else null. */
  readonly error: string | null;
  readonly enabled: boolean;
  readonly type?: 'text' | 'email' | 'password';
  readonly inputMode?: ComponentProps<typeof IonInput>['inputmode'];
  readonly enterKeyHint?: 'next' | 'go';
  readonly onEnter?: () => void;
  readonly autocomplete?: ComponentProps<typeof IonInput>['autocomplete'];
  readonly end?: ReactNode;
  readonly name: string;
  readonly inputRef?: (element: HTMLIonInputElement | null) => void;
}

/** An outlined one-line text field with its validation message. */
export function TextField(props: TextFieldProps) {
  const invalid = props.error !== null;
  return (
    <IonInput
      {...(props.inputRef !== undefined ? { ref: props.inputRef } : {})}
      name={props.name}
      data-field={props.name}
      className={`text-field ion-touched ${invalid ? 'ion-invalid' : 'ion-valid'}`}
      fill="outline"
      labelPlacement="floating"
      label={props.label}
      value={props.value}
      type={props.type ?? 'text'}
      {...(props.inputMode !== undefined ? { inputmode: props.inputMode } : {})}
      {...(props.enterKeyHint !== undefined ? { enterkeyhint: props.enterKeyHint } : {})}
      {...(props.error !== null ? { errorText: props.error } : {})}
      autocomplete={props.autocomplete ?? 'off'}
      autocorrect={false}
      spellcheck={false}
      disabled={!props.enabled}
      onIonInput={(e) => props.onChange(String(e.detail.value ?? ''))}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          props.onEnter?.();
        }
      }}
    >
      {props.end}
    </IonInput>
  );
}

/** The error line of a form. */
export function ErrorMessage({ text }: { text: string }) {
  return (
    <p className="form-error" role="alert">
      {text}
    </p>
  );
}

/** A form with a centred progress indicator laid over it while busy. */
export function BusyForm({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <div className="busy-form" aria-busy={busy}>
      {children}
      {busy && (
        <div className="busy-overlay">
          <IonSpinner name="circular" />
        </div>
      )}
    </div>
  );
}

/** Empty after trimming. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}
