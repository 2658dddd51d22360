/*
 * Checks how the two adapters turn a player's state into a `PlayerValue` and how they pass
 * commands on. The table tests call the static `playerValueFrom` functions and `secondsToMs`
 * directly, with states built from defaults plus the fields a row overrides. The adapter tests use
 * fake players that extend the real `ChangeNotifier`: `change` replaces the state and notifies,
 * which drives the adapter's listener, while commands only write to a log. A command therefore
 * never alters a fake's state, and a test sets up the ended or paused state itself before it calls
 * the adapter.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../util/change_notifier';
import {
  NativeControllerAdapter,
  PlayerValue,
  secondsToMs,
  VlcControllerAdapter,
  type FallbackPlayer,
  type FallbackPlayerState,
  type NativePlayer,
  type NativePlayerState,
} from './player_controller';

/**
 * `hasError` is a getter on the prototype, so it is read into a plain property here and a row can
 * expect it beside the stored fields.
 */
const fields = (v: PlayerValue) => ({
  duration: v.duration,
  position: v.position,
  isLoading: v.isLoading,
  isPlaying: v.isPlaying,
  isCompleted: v.isCompleted,
  errorDescription: v.errorDescription,
  hasError: v.hasError,
});

/**
 * The overrides are spread last, so a row's value wins over the default, an explicit `null`
 * included.
 */
const native = (s: Partial<NativePlayerState>): NativePlayerState => ({
  isInitialized: true,
  duration: 6000,
  position: 0,
  isPlaying: false,
  errorDescription: null,
  ...s,
});

/**
 * Plays by default, because the end margin applies only to a playing clip: a row then needs just a
 * position to test it. At 0 of 6000 the clip is outside the margin and counts as ready.
 */
const fallback = (s: Partial<FallbackPlayerState>): FallbackPlayerState => ({
  duration: 6000,
  position: 0,
  isPlaying: true,
  isEnded: false,
  errorDescription: '',
  ...s,
});

describe('NativeControllerAdapter.playerValueFrom', () => {
  it.each<[string, Partial<NativePlayerState>, Partial<ReturnType<typeof fields>>]>([
    ['not initialised: loading', { isInitialized: false }, { isLoading: true }],
    ['initialised with no length yet: loading', { duration: 0 }, { isLoading: true, isCompleted: false }],
    ['ready', { position: 1200, isPlaying: true }, { isLoading: false, isPlaying: true, position: 1200 }],
    ['at the end: completed', { position: 6000 }, { isCompleted: true, isLoading: false }],
    ['short of the end: not completed', { position: 5999 }, { isCompleted: false }],
    ['zero length at zero: not completed', { duration: 0, position: 0 }, { isCompleted: false }],
    ['an error', { errorDescription: 'decode failed' }, { errorDescription: 'decode failed', hasError: true }],
    ['no error', { errorDescription: null }, { errorDescription: '', hasError: false }],
  ])('%s', (_name, state, expected) => {
    // `toMatchObject` compares just the fields the row names, so a row stays silent about the
    // others.
    expect(fields(NativeControllerAdapter.playerValueFrom(native(state)))).toMatchObject(expected);
  });
});

describe('VlcControllerAdapter.playerValueFrom', () => {
  // The margin rows sit on both sides of 300 ms: 6000 - 5699 leaves 301 and is ready, 6000 - 5700
  // leaves 300 and loads. A position of 5699.1 leaves 300.9, which is cut to 300 and loads too;
  // 6100 leaves -100, still within the margin.
  it.each<[string, Partial<FallbackPlayerState>, Partial<ReturnType<typeof fields>>]>([
    ['no length yet: loading', { duration: 0, position: 0 }, { isLoading: true }],
    ['no length yet and paused: still loading', { duration: 0, isPlaying: false }, { isLoading: true }],
    ['playing in the middle: ready', { position: 3000 }, { isLoading: false, position: 3000 }],
    ['playing 301 ms before the end: ready', { position: 5699 }, { isLoading: false }],
    ['playing 300 ms before the end: loading', { position: 5700 }, { isLoading: true }],
    ['playing 300.9 ms before the end counts whole ms: loading', { position: 5699.1 }, { isLoading: true }],
    ['playing past the length: loading', { position: 6100 }, { isLoading: true }],
    [
      'paused 100 ms before the end: ready, so the controls stay',
      { position: 5900, isPlaying: false },
      { isLoading: false },
    ],
    [
      'the end reported: completed at the full length, not loading',
      { position: 5950, isEnded: true, isPlaying: false },
      { isLoading: false, isCompleted: true, position: 6000 },
    ],
    ['the end of an unknown length: not loading', { duration: 0, isEnded: true }, { isLoading: false, position: 0 }],
    [
      'an error near the end: not loading',
      { position: 5900, errorDescription: 'network' },
      { isLoading: false, hasError: true, errorDescription: 'network' },
    ],
    [
      'an error before the length is known: not loading',
      { duration: 0, errorDescription: 'gone' },
      { isLoading: false },
    ],
  ])('%s', (_name, state, expected) => {
    expect(fields(VlcControllerAdapter.playerValueFrom(fallback(state)))).toMatchObject(expected);
  });
});

describe('secondsToMs', () => {
  // 5.999999 s is 5999.999 ms and is floored, not rounded up to 6000. NaN and Infinity fail the
  // finite check and -1 the positive one, so all three give 0.
  it.each([
    [5.999999, 5999],
    [0.0015, 1],
    [NaN, 0],
    [Infinity, 0],
    [-1, 0],
  ])('%d s is %d ms', (s, ms) => expect(secondsToMs(s)).toBe(ms));
});

class FakeNative extends ChangeNotifier implements NativePlayer {
  state = native({});
  readonly log: string[] = [];
  async play() {
    this.log.push('play');
  }
  async pause() {
    this.log.push('pause');
  }
  async seekTo(ms: number) {
    this.log.push(`seek ${ms}`);
  }
  change(s: Partial<NativePlayerState>) {
    // The state is replaced before the listeners run, because the adapter's listener reads `state`
    // again instead of receiving it.
    this.state = native({ ...this.state, ...s });
    this.notifyListeners();
  }
}

class FakeFallback extends ChangeNotifier implements FallbackPlayer {
  state = fallback({});
  readonly log: string[] = [];
  /**
   * Logs the start and the end of a command about 1 ms apart, so commands that overlap show in the
   * log: a `play` that did not wait for `stop` would put "play start" before "stop end".
   */
  private step(name: string) {
    this.log.push(`${name} start`);
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        this.log.push(`${name} end`);
        resolve();
      }, 1),
    );
  }
  play() {
    return this.step('play');
  }
  pause() {
    return this.step('pause');
  }
  stop() {
    return this.step('stop');
  }
  seekTo(ms: number) {
    return this.step(`seek ${ms}`);
  }
  change(s: Partial<FallbackPlayerState>) {
    this.state = fallback({ ...this.state, ...s });
    this.notifyListeners();
  }
}

describe('the adapters', () => {
  it('publish the converted state at once and a new value on each change of the player', () => {
    const player = new FakeNative();
    // Changed before the adapter exists, so the loading value expected below can only come from
    // the conversion in its constructor.
    player.change({ isInitialized: false });
    const adapter = new NativeControllerAdapter(player);
    expect(adapter.value.isLoading).toBe(true);
    const seen: PlayerValue[] = [];
    adapter.addListener(() => seen.push(adapter.value));
    player.change({ isInitialized: true, position: 500, isPlaying: true });
    // Repeats the position already set: the adapter publishes again even though no field differs.
    player.change({ position: 500 });
    expect(seen.map((v) => [v.isLoading, v.position])).toEqual([
      [false, 500],
      [false, 500],
    ]);
    // The comparison above looks at field values; this one proves that the two equal values are
    // separate objects.
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('stop listening when disposed and leave the player to its owner', () => {
    const player = new FakeFallback();
    const adapter = new VlcControllerAdapter(player);
    expect(player.hasListeners).toBe(true);
    adapter.dispose();
    expect(player.hasListeners).toBe(false);
    expect(player.isDisposed).toBe(false);
    expect(() => player.change({ position: 10 })).not.toThrow();
  });

  it('pass play, pause and seek to the platform player', async () => {
    const player = new FakeNative();
    const adapter = new NativeControllerAdapter(player);
    // Position equals length here, which the native adapter reports as completed, yet `play` must
    // reach the player as one plain call with no stop or seek.
    player.change({ position: 6000 });
    await adapter.play();
    await adapter.pause();
    await adapter.seekTo(1234);
    expect(player.log).toEqual(['play', 'pause', 'seek 1234']);
  });

  it('restart an ended fallback clip by stop, play and seek to zero, each waited for in turn', async () => {
    const player = new FakeFallback();
    const adapter = new VlcControllerAdapter(player);
    player.change({ isEnded: true, isPlaying: false });
    await adapter.play();
    expect(player.log).toEqual(['stop start', 'stop end', 'play start', 'play end', 'seek 0 start', 'seek 0 end']);
  });

  it('only play a fallback clip that has not ended', async () => {
    const player = new FakeFallback();
    const adapter = new VlcControllerAdapter(player);
    // 100 ms short of the end but not reported as ended: the restart depends on `isEnded` alone,
    // not on the position.
    player.change({ position: 5900, isPlaying: false });
    await adapter.play();
    await adapter.seekTo(42);
    expect(player.log).toEqual(['play start', 'play end', 'seek 42 start', 'seek 42 end']);
  });
});
