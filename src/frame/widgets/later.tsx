import { startTransition, useEffect, useState, type ReactNode } from 'react';

// Parts of a screen that need not be in its first frame come in afterwards,
// one part per frame, in the order they asked: drawing a whole screen of
// Ionic elements at once holds the main thread for one long task, and taps
// and frames wait behind it.

/** Shows a part; it calls `shown` once the part is on the screen. */
type Show = (shown: () => void) => void;

const waiting: Show[] = [];
let running = false;

/** Shows the next waiting part after the coming frame; the one after it follows once that part is drawn. */
function showNext(): void {
  afterNextFrame(() => {
    const show = waiting.shift();
    if (show === undefined) {
      running = false;
      return;
    }
    let next = false;
    show(() => {
      if (next) return;
      next = true;
      showNext();
    });
  });
}

/**
 * Calls `run` in a task of its own after the coming frame is drawn; the
 * returned function cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

function whenTurnComes(show: Show, first: boolean): () => void {
  if (first) waiting.unshift(show);
  else waiting.push(show);
  if (!running) {
    running = true;
    showNext();
  }
  return () => {
    const at = waiting.indexOf(show);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/**
 * Draws `children` a frame or more after the screen around it, in a
 * transition (so a tap in between comes first); until then `placeholder`.
 * `now` draws them at once, e.g. when the user asks for them before their turn;
 * `first` puts them before the parts already waiting.
 */
export function Later({
  children,
  placeholder = null,
  now = false,
  first = false,
}: {
  children: ReactNode;
  placeholder?: ReactNode;
  now?: boolean;
  first?: boolean;
}) {
  const [turnCame, setTurnCame] = useState(false);
  useEffect(() => {
    // Drawn already (or asked for at once): no turn to wait for.
    if (turnCame || now) return undefined;
    let done: (() => void) | null = null;
    const cancel = whenTurnComes((shown) => {
      done = shown;
      startTransition(() => setTurnCame(true));
    }, first);
    // Runs once the part is drawn (its turn changed the effect's input) or when it goes first:
    // either way the next part may come.
    return () => {
      cancel();
      (done as (() => void) | null)?.();
    };
  }, [turnCame, now, first]);
  return turnCame || now ? children : placeholder;
}
