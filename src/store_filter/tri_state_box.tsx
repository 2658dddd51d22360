import type { CheckState } from './store_filter_setting_model';

/** The box in front of a row's text: it only shows the state; the row around it handles the tap. */
export function TriStateBox({ state, disabled = false }: { state: CheckState; disabled?: boolean }) {
  return (
    <span className={`sf-box sf-box-${state} ${disabled ? 'sf-box-disabled' : ''}`} aria-hidden="true">
      {state !== 'unchecked' && (
        <svg viewBox="0 0 24 24" className="sf-box-mark">
          {state === 'checked' ? <path d="M5 12.5l4.5 4.5L19 7.5" /> : <path d="M6 12h12" />}
        </svg>
      )}
    </span>
  );
}
