import { afterEach, beforeEach } from 'vitest';
import { setPacer } from '../util/frame_pacer';

/**
 * For each test of the calling block: every run given to `inTurn` waits in
 * the returned list until the test calls it; the pacer goes after the test.
 */
export function holdTurns(): (() => void)[] {
  const held: (() => void)[] = [];
  beforeEach(() => {
    held.length = 0;
    setPacer((run) => void held.push(run));
  });
  afterEach(() => {
    setPacer(null);
  });
  return held;
}
