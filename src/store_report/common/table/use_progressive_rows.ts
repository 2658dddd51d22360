import { useEffect, useState } from 'react';

/** Rows a table draws in the task that shows it; the rest follow in later tasks. */
export const firstRows = 12;
/** Rows added in each later task. */
export const rowsPerStep = 12;

/**
 * How many of a table's `total` rows to draw. A new `report` (a page, a
 * reload) draws its first `firstRows` at once, the ones a screen shows, and
 * `rowsPerStep` more in each following task after a frame has been painted,
 * until all are drawn: a table of many rows never makes one long task of
 * building, measuring and painting every row.
 */
export function useProgressiveRows(total: number, report: unknown): number {
  const [state, setState] = useState(() => ({ report, count: Math.min(total, firstRows) }));
  let count = state.count;
  if (state.report !== report) {
    count = Math.min(total, firstRows);
    setState({ report, count });
  }
  useEffect(() => {
    if (count >= total) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that shows the rows drawn so far.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setState((s) => ({ ...s, count: Math.min(total, s.count + rowsPerStep) })), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [count, total]);
  return Math.min(count, total);
}
