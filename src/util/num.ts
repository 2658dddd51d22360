/** An integer as text of at least two digits: 7 → "07"; negative numbers get no leading zero. */
export function twoDigits(n: number): string {
  return n >= 0 && n <= 9 ? `0${n}` : `${n}`;
}

/** a − b, or null when either is absent. */
export function actualChange(a: number | null | undefined, b: number | null | undefined): number | null {
  return a == null || b == null ? null : a - b;
}
