// The circular progress indicator of the lists and cards, drawn by CSS alone:
// an Ionic spinner is a component of its own that the page must make and
// draw, and a screen of cards shows several of them at every reload.
import './progress_spinner.css';

/** An indeterminate circular spinner in the current text colour, 28 pixels by default. */
export function ProgressSpinner({ size, className, label }: { size?: number; className?: string; label?: string }) {
  return (
    <span
      className={className === undefined ? 'progress-spinner' : `progress-spinner ${className}`}
      role="progressbar"
      aria-label={label}
      style={size === undefined ? undefined : { width: size, height: size }}
    >
      <svg viewBox="0 0 48 48" aria-hidden="true">
        <circle cx="24" cy="24" r="20" />
      </svg>
    </span>
  );
}
