/*
 * Checks that `useProgressiveRows` adds a batch of rows after each painted frame, starts over for
 * a new report and leaves nothing pending after unmounting. `Rows` renders the bare count as text
 * and `drawn` reads it back. Timers and frames are faked, so batches arrive only when a test
 * advances the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstRows, rowsPerStep, useProgressiveRows } from './use_progressive_rows';

function Rows({ total, report }: { total: number; report: object }) {
  return <div data-testid="rows">{useProgressiveRows(total, report)}</div>;
}

const drawn = () => Number(screen.getByTestId('rows').textContent);
/** One frame painted, then the task after it. */
const nextStep = () => {
  // The frame callback only sets a timeout, so this advance adds no rows; the second one fires it.
  act(() => vi.advanceTimersToNextFrame());
  // A zero delay still waits for the clock to move on.
  act(() => vi.advanceTimersByTime(1));
};

beforeEach(() =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }),
);
afterEach(() => vi.useRealTimers());

describe('a table of many rows', () => {
  it('draws its first rows at once and the rest step by step, after a painted frame each', () => {
    // 12 + 24 + 3 = 39 rows: the count runs 12, 24, 36, then 48 cut to 39.
    const total = firstRows + 2 * rowsPerStep + 3;
    render(<Rows total={total} report={{}} />);
    expect(drawn()).toBe(firstRows);
    // Nothing more before a frame has been painted.
    act(() => vi.advanceTimersByTime(0));
    expect(drawn()).toBe(firstRows);
    nextStep();
    expect(drawn()).toBe(firstRows + rowsPerStep);
    nextStep();
    nextStep();
    expect(drawn()).toBe(total);
    nextStep();
    expect(drawn()).toBe(total);
  });

  it('starts again from its first rows for a new report, and draws a short one whole', () => {
    const first = {};
    const view = render(<Rows total={40} report={first} />);
    for (let i = 0; i < 3; i++) nextStep();
    expect(drawn()).toBe(40);
    // The same report drawn again keeps every row.
    view.rerender(<Rows total={40} report={first} />);
    expect(drawn()).toBe(40);
    // Reports are compared by identity, so another empty object counts as new.
    view.rerender(<Rows total={40} report={{}} />);
    expect(drawn()).toBe(firstRows);
    view.rerender(<Rows total={5} report={{}} />);
    expect(drawn()).toBe(5);
    view.rerender(<Rows total={0} report={{}} />);
    expect(drawn()).toBe(0);
  });

  it('stops stepping once it is gone', () => {
    const view = render(<Rows total={100} report={{}} />);
    view.unmount();
    // The unmount must cancel the frame requested for the remaining 88 rows.
    expect(vi.getTimerCount()).toBe(0);
  });
});
