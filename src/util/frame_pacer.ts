// Answers that come in together are handed on one per frame. Each answer a
// card receives redraws the card; several arriving between two frames would
// otherwise be laid out and painted in one long frame, and a tap waits
// behind it.

/** Runs `run` in its turn; `run` is never called twice. */
export type Pacer = (run: () => void) => void;

const atOnce: Pacer = (run) => run();

let pacer: Pacer = atOnce;

/** Runs `run` in its turn: at once, unless the app has put a pacer in place. */
export function inTurn(run: () => void): void {
  pacer(run);
}

/** Puts `next` in place of the pacer (`null`: every run at once again); gives the one it replaced. */
export function setPacer(next: Pacer | null): Pacer {
  const previous = pacer;
  pacer = next ?? atOnce;
  return previous;
}

/**
 * A pacer of one run per frame: the first run of a frame goes at once, the
 * ones that come after it wait, in their order, for a frame each. `nextFrame`
 * calls its callback in a task of its own after the coming frame is drawn.
 */
export function onePerFrame(nextFrame: (callback: () => void) => void): Pacer {
  const waiting: (() => void)[] = [];
  let frameTaken = false;
  const release = (): void => {
    const run = waiting.shift();
    if (run === undefined) {
      frameTaken = false;
      return;
    }
    nextFrame(release);
    call(run);
  };
  return (run) => {
    if (frameTaken) {
      waiting.push(run);
      return;
    }
    frameTaken = true;
    nextFrame(release);
    call(run);
  };
}

/** A throw of one run is reported, and the runs after it still come. */
function call(run: () => void): void {
  try {
    run();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
