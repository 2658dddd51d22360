/*
 * Tests how `Later` hands out turns, by rendering several parts and stepping through frames. The
 * parts share one queue at module level, so a test sees the effect of one part on the next. Most
 * tests let one frame pass, note which parts are on the screen, and compare the order of arrival.
 * Loops have an upper limit, so a stuck queue fails an expectation and does not hang.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Later } from './later';

/** Lets a few frames and the tasks after them run. */
async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // `act` flushes the renders and effects of each step. That matters here because a part's
    // effect cleanup is what lets the next part ask for its frame.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    });
  }
}

/**
 * Placeholders use a "waiting-" id and are left out. The result follows the order in the document,
 * not the order of arrival, and is empty when nothing matches.
 */
const shown = () => screen.queryAllByTestId(/^part-/).map((e) => e.dataset['testid']);

function Parts({ count, now = false }: { count: number; now?: boolean }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <Later key={i} now={now} placeholder={<span data-testid={`waiting-${i}`} />}>
          <span data-testid={`part-${i}`} />
        </Later>
      ))}
    </>
  );
}

describe('Later', () => {
  it('draws its parts after the first frame, one at a time, in order', async () => {
    render(<Parts count={3} />);
    // The effects have already queued the parts, but no frame has passed, so only placeholders are
    // drawn.
    expect(shown()).toEqual([]);
    expect(screen.getByTestId('waiting-0')).toBeTruthy();
    const seen: number[] = [];
    for (let i = 0; i < 12 && seen.at(-1) !== 3; i++) {
      await frames(1);
      // Notes the count only when it changes. `seen` starts empty, so a first pass that shows
      // nothing would record 0 and fail the comparison below: the first part must come within the
      // first step.
      if (shown().length !== seen.at(-1)) seen.push(shown().length);
    }
    // Each part came on its own: the count went up one by one.
    expect(seen).toEqual([1, 2, 3]);
    expect(shown()).toEqual(['part-0', 'part-1', 'part-2']);
  });

  it('a part marked first comes before the parts that asked before it', async () => {
    render(
      <>
        <Later>
          <span data-testid="part-a" />
        </Later>
        <Later>
          <span data-testid="part-b" />
        </Later>
        <Later first>
          <span data-testid="part-c" />
        </Later>
      </>,
    );
    const seen: string[] = [];
    for (let i = 0; i < 12 && seen.length < 3; i++) {
      await frames(1);
      // Adds each id when it first appears. Parts arriving in the same step would be noted in
      // document order, so `part-c` can lead only by arriving in an earlier step.
      for (const id of shown()) if (!seen.includes(id!)) seen.push(id!);
    }
    // All three effects run before the first frame, so the queue goes from a, b to c, a, b before
    // anything is taken from it.
    expect(seen).toEqual(['part-c', 'part-a', 'part-b']);
  });

  it('draws at once when asked for before its turn', () => {
    render(<Parts count={2} now />);
    // No frame is awaited: `now` shows the children in the very first render.
    expect(shown()).toEqual(['part-0', 'part-1']);
  });

  it('a part that goes before its turn does not hold up the next ones', async () => {
    let drop: (() => void) | null = null;
    function Dropping() {
      const [first, setFirst] = useState(true);
      // Set during render, so the test can unmount the first part from outside.
      drop = () => setFirst(false);
      return (
        <>
          {first && (
            <Later>
              <span data-testid="part-first" />
            </Later>
          )}
          <Later>
            <span data-testid="part-second" />
          </Later>
        </>
      );
    }
    render(<Dropping />);
    // Unmounts the first part before any frame has passed; its effect cleanup takes its entry out
    // of the queue.
    act(() => drop!());
    // More steps than one part needs, so the exact number of frames does not matter here.
    await frames(6);
    expect(shown()).toEqual(['part-second']);
  });

  it('drawn at once, takes no turn: a part after it comes after one frame, as if it were first', async () => {
    render(
      <>
        <Later now>
          <span data-testid="part-at-once" />
        </Later>
        <Later>
          <span data-testid="part-next" />
        </Later>
      </>,
    );
    // Only the second part is in the queue, since the effect of a part drawn with `now` returns
    // before asking for a turn.
    expect(shown()).toEqual(['part-at-once']);
    // Had the first taken a turn of its own, the second would come a frame later.
    await frames(1);
    expect(shown()).toEqual(['part-at-once', 'part-next']);
  });
});
