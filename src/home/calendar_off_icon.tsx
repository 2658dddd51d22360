/** A crossed-out calendar: the dates cannot be resolved. */
export function CalendarOffIcon({ size = 24 }: { size?: number }) {
  // Strokes take the surrounding text colour, and aria-hidden keeps the drawing from screen
  // readers, so the enclosing control has to carry the label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
    >
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
      <path d="M3 3l18 18" strokeWidth="2.2" />
    </svg>
  );
}
