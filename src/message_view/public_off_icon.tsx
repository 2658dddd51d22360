/** A crossed-out globe: no connection to the server. */
export function PublicOffIcon({ size = 64 }: { size?: number }) {
  // The strokes take the surrounding text colour through currentColor. The drawing is hidden from
  // screen readers, so text beside it has to carry the meaning.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinecap="round"
    >
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9M12 3C9.5 5.6 8.2 8.6 8.2 12s1.3 6.4 3.8 9" />
      <path d="M3.5 3.5l17 17" strokeWidth="2.2" />
    </svg>
  );
}
