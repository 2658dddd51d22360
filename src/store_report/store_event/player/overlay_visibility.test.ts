/*
 * Checks when the overlay shows and hides, with fake timers in place of the real 3 seconds. The
 * tests call `show`, `hide`, the mode setter and `followPlayer` in the orders that touches and
 * player changes produce, then move the clock to just before and just onto the timeout. Visibility
 * and hiding mode are separate state, and a timer checks the mode at the moment it fires, so the
 * order of calls decides many of the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHidingMode, OverlayVisibilityNotifier, overlayHidingModeText } from './overlay_visibility';
import { PlayerValue } from './player_controller';

// The fake clock must be in place before a notifier calls `setTimeout`, or its timer would run in
// real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function counted() {
  const n = new OverlayVisibilityNotifier();
  // An object, so that the listener and the caller share one count; a plain number would be copied
  // on return and stay 0.
  const count = { n: 0 };
  n.addListener(() => count.n++);
  return { n, count };
}

/**
 * Flags left out are false and the error is empty, so `value({})` is a paused clip that is neither
 * loading nor failed.
 */
const value = (v: { loading?: boolean; playing?: boolean; completed?: boolean; error?: string }) =>
  new PlayerValue(6000, 0, v.loading ?? false, v.playing ?? false, v.completed ?? false, v.error ?? '');

describe('OverlayVisibilityNotifier', () => {
  it('starts hidden in the auto mode and names its modes', () => {
    const n = new OverlayVisibilityNotifier();
    expect([n.visible, n.hidingMode]).toEqual([false, OverlayHidingMode.auto]);
    expect(overlayHidingModeText(OverlayHidingMode.explicit)).toBe('OverlayHidingMode.explicit');
  });

  it('notifies only when the visibility changes; the mode never notifies', () => {
    const { n, count } = counted();
    n.visible = false;
    n.show();
    n.show();
    n.hidingMode = OverlayHidingMode.explicit;
    n.hide();
    n.hide();
    // The first `show` and the first `hide` count. Setting false at the start and the repeated
    // calls change nothing, and the mode change is silent.
    expect(count.n).toBe(2);
  });

  it('hides 3 s after a show with a timeout, not before', () => {
    const n = new OverlayVisibilityNotifier();
    n.show({ withTimeout: true });
    vi.advanceTimersByTime(2999);
    expect(n.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(n.visible).toBe(false);
  });

  it('starts the 3 s again with each show with a timeout, and a plain show stops it (a finger resting)', () => {
    const n = new OverlayVisibilityNotifier();
    n.show({ withTimeout: true });
    vi.advanceTimersByTime(2000);
    n.show(); // finger down
    // Far beyond the 1000 ms that were left of the first timeout, so a timer that was still
    // running would show up here.
    vi.advanceTimersByTime(10_000);
    expect(n.visible).toBe(true);
    n.show({ withTimeout: true }); // finger up
    vi.advanceTimersByTime(2999);
    expect(n.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(n.visible).toBe(false);
  });

  it('stays in the explicit mode: the explicit mode cancels a pending timer, and a timer that fires then hides nothing', () => {
    const n = new OverlayVisibilityNotifier();
    n.show({ withTimeout: true });
    n.hidingMode = OverlayHidingMode.explicit;
    expect(n.hasTimer).toBe(false);
    // `show` starts a timer even in the explicit mode. It fires at 3000 ms, finds the mode is not
    // auto and leaves the overlay alone.
    n.show({ withTimeout: true });
    vi.advanceTimersByTime(5000);
    expect(n.visible).toBe(true);
  });

  it('cancels its timer when disposed', () => {
    const n = new OverlayVisibilityNotifier();
    n.show({ withTimeout: true });
    n.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each row starts from a new notifier, hidden and in the auto mode. In the loading and error
  // rows the auto mode is therefore the untouched starting value, as `followPlayer` only hides
  // there.
  it.each<[string, Parameters<typeof value>[0], boolean, OverlayHidingMode]>([
    ['loading hides', { loading: true }, false, OverlayHidingMode.auto],
    ['an error hides', { error: 'x', playing: true }, false, OverlayHidingMode.auto],
    ['paused shows until hidden', { playing: false }, true, OverlayHidingMode.explicit],
    ['completed shows until hidden', { completed: true, playing: true }, true, OverlayHidingMode.explicit],
    ['playing leaves it hidden, may hide by itself', { playing: true }, false, OverlayHidingMode.auto],
  ])('follows the player: %s', (_name, v, visible, mode) => {
    const n = new OverlayVisibilityNotifier();
    n.followPlayer(value(v));
    expect([n.visible, n.hidingMode]).toEqual([visible, mode]);
  });

  it('pausing keeps the overlay without a timeout; playing again lets it hide 3 s after the last touch', () => {
    const n = new OverlayVisibilityNotifier();
    n.followPlayer(value({ playing: true }));
    n.show({ withTimeout: true }); // tap
    n.followPlayer(value({ playing: false })); // pause pressed
    // The pause switched to the explicit mode, which cancelled the timer of the tap, and then
    // showed the overlay without a new one.
    vi.advanceTimersByTime(10_000);
    expect(n.visible).toBe(true);
    // This timer starts while the mode is still explicit. Playing again sets the mode to auto
    // without touching the timer, so when it fires it may hide; the 3 s count from this touch, not
    // from the start of play.
    n.show({ withTimeout: true }); // the finger lifts off the play button
    n.followPlayer(value({ playing: true }));
    expect(n.visible).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(n.visible).toBe(false);
  });
});
