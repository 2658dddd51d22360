/** The shield of the data-readiness badge: a check mark in green when ready, an exclamation mark in yellow when not. */
export function ReadinessIcon({ ready, size = 24 }: { ready: boolean; size?: number }) {
  return (
    <svg
      className={ready ? 'readiness-icon ready' : 'readiness-icon not-ready'}
      data-ready={ready ? 'true' : 'false'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        fill="currentColor"
        d={
          ready
            ? 'M12 2 4 5v6.09c0 5.05 3.41 9.76 8 10.91 4.59-1.15 8-5.86 8-10.91V5l-8-3zm-1.06 13.54L7.4 12l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41-5.64 5.66z'
            : 'M12 2 4 5v6.09c0 5.05 3.41 9.76 8 10.91 4.59-1.15 8-5.86 8-10.91V5l-8-3zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z'
        }
      />
    </svg>
  );
}
