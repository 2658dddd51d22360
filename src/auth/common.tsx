import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type HTMLInputAutoCompleteAttribute,
  type ReactNode,
} from 'react';
import { InlineIcon } from '../frame/widgets/inline_icon';
import { ProgressSpinner } from '../frame/widgets/progress_spinner';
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
  const box = (target.closest('.text-field') ?? target).getBoundingClientRect();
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

// The log-in screens draw their fields and buttons with plain elements in the
// looks of the app's Material controls: the log-in screen is the first one a
// new install shows, and Ionic's form controls would have to load and draw
// first.

/** The full-width raised button of the log-in and recovery forms; disabled without an action. */
export function SubmitButton({ label, action }: { label: string; action: (() => void) | null }) {
  return (
    <button
      type="button"
      className="auth-button solid submit-button"
      disabled={action === null}
      onClick={() => action?.()}
    >
      {label}
    </button>
  );
}

/** A flat button with a text label. */
export function TextButton({ label, onClick, className }: { label: string; onClick: () => void; className?: string }) {
  return (
    <button type="button" className={`auth-button clear ${className ?? ''}`} onClick={onClick}>
      {label}
    </button>
  );
}

/** A round button with an icon alone; `label` names it for assistive technology. */
export function IconButton({
  icon,
  label,
  onClick,
  className,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button type="button" className={`auth-icon-button ${className ?? ''}`} aria-label={label} onClick={onClick}>
      <InlineIcon icon={icon} />
    </button>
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
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly enterKeyHint?: 'next' | 'go';
  readonly onEnter?: () => void;
  readonly autocomplete?: HTMLInputAutoCompleteAttribute;
  readonly end?: ReactNode;
  readonly name: string;
  readonly inputRef?: (element: HTMLInputElement | null) => void;
}

/**
 * An outlined one-line text field: its label sits in the field while it is
 * empty and unfocused, and on the outline otherwise; a message below it tells
 * what is wrong with its value.
 */
export function TextField(props: TextFieldProps) {
  const id = useId();
  const invalid = props.error !== null;
  const errorId = `${id}-error`;
  return (
    <div
      className={`text-field${invalid ? ' invalid' : ''}${props.enabled ? '' : ' disabled'}`}
      data-field={props.name}
    >
      <div className="text-field-box">
        <input
          ref={props.inputRef}
          id={id}
          name={props.name}
          className="text-field-input"
          // A blank placeholder lets the style sheet tell an empty field from a filled one.
          placeholder=" "
          value={props.value}
          type={props.type ?? 'text'}
          inputMode={props.inputMode}
          enterKeyHint={props.enterKeyHint}
          autoComplete={props.autocomplete ?? 'off'}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          disabled={!props.enabled}
          aria-invalid={invalid}
          aria-describedby={invalid ? errorId : undefined}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              props.onEnter?.();
            }
          }}
        />
        <label htmlFor={id} className="text-field-label">
          {props.label}
        </label>
        <span className="text-field-outline" aria-hidden="true" />
        {props.end}
      </div>
      {invalid && (
        <p id={errorId} className="text-field-error">
          {props.error}
        </p>
      )}
    </div>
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
          <ProgressSpinner />
        </div>
      )}
    </div>
  );
}

/** Empty after trimming. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}
