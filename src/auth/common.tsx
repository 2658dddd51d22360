import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import type { ComponentProps, ReactNode } from 'react';
import './auth.css';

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
