/*
 * Renders the whole `Player` in jsdom and plays the part of the browser's media engine by hand.
 * The prototype's `load`, `play` and `pause` are mocked: `load` collects the elements in `loaded`,
 * and `setMedia` gives an element its state and fires the events the player listens to. A mocked
 * hls.js module records each fallback instance in `hls.instances`. A test typically renders, opens
 * or fails the element, and then reads the page, the element and these two lists, which are
 * emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope, PlatformScope } from '../../../frame/app_scopes';
import { useListen } from '../../../frame/scope/scope';
import { ErrorRouting } from '../../../frame/error_routing';
import { AppLocalizationsEn } from '../../../gen_l10n/app_localizations_en';
import { StoreEvent } from '../../../model/store_event';
import { FakePlatform } from '../../../platform/fake_platform';
import { StoreEventDetailsModel } from '../store_event_details_model';
import { StoreEventDetailsModelScope } from '../store_event_details_scope';
import { Player } from './player';

// hls.js stands in as a class that records its instances.
const hls = vi.hoisted(() => {
  const instances: { url: string; destroyed: boolean; media: HTMLMediaElement | null }[] = [];
  class FakeHls {
    static Events = { ERROR: 'hlsError', MANIFEST_PARSED: 'hlsManifestParsed' };
    static isSupported = () => true;
    /**
     * The same object goes into `instances`, so a test sees what later calls write to it.
     */
    readonly record = { url: '', destroyed: false, media: null as HTMLMediaElement | null };
    constructor() {
      instances.push(this.record);
    }
    /**
     * Listeners are dropped, so no manifest or error event reaches the fallback player here; a
     * test can only move it on through its video element.
     */
    on() {}
    attachMedia(media: HTMLMediaElement) {
      this.record.media = media;
    }
    loadSource(url: string) {
      this.record.url = url;
    }
    destroy() {
      this.record.destroyed = true;
    }
  }
  return { instances, FakeHls };
});
// Vitest moves this call above the imports, so the factory may use only what `vi.hoisted` has
// already created.
vi.mock('hls.js', () => ({ default: hls.FakeHls }));

const CLIP = 'http://127.0.0.1:8080/media/events/1/clip.mp4?sig=a';
const STREAM = 'http://127.0.0.1:8080/media/events/1/stream.m3u8?sig=b';

/** The `<video>` elements the players loaded, in order. */
let loaded: HTMLMediaElement[] = [];

type MediaState = Partial<Record<'duration' | 'currentTime' | 'paused' | 'ended', number | boolean>>;

/**
 * Defines own properties on the element, which hide the prototype's read-only getters such as
 * `duration` and `paused`. They are configurable so that a later call can define them again, and
 * writable so that the player can still assign `currentTime` when it seeks.
 */
function setMedia(el: HTMLMediaElement, state: MediaState, ...events: string[]) {
  for (const [key, value] of Object.entries(state))
    Object.defineProperty(el, key, { value, configurable: true, writable: true });
  // Fired after all values are set, because listeners read the element's state during the event.
  for (const e of events) fireEvent(el, new Event(e));
}

beforeEach(() => {
  loaded = [];
  // Emptied in place: the fake class keeps pushing to this same array.
  hls.instances.length = 0;
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    // A player that lets go of its element also calls `load`, but after removing `src`, so that
    // call is not recorded. An element loaded twice is listed once.
    if (this.getAttribute('src') !== null && !loaded.includes(this)) loaded.push(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // The state changes and the event fires before the promise resolves, so the player already
    // sees a playing element when its `await` returns.
    setMedia(this, { paused: false, ended: false }, 'play');
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    setMedia(this, { paused: true }, 'pause');
  });
});
afterEach(() => {
  // Unmounting disposes the players, which call `pause` and `load`, so it must come before the
  // mocks are restored.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The details model's scope is added only when a test passes a model. Each render makes a new
 * platform, so a test that needs to read the platform's calls has to build the scopes itself.
 */
function Providers({ children, model }: { children: React.ReactNode; model?: StoreEventDetailsModel }) {
  const platform = new FakePlatform();
  const body =
    model === undefined ? (
      children
    ) : (
      <StoreEventDetailsModelScope.Provider value={model}>{children}</StoreEventDetailsModelScope.Provider>
    );
  return (
    <PlatformScope.Provider value={{ platform, errorRouting: new ErrorRouting(platform.crashReporter) }}>
      <AppLocalizationsScope.Provider value={new AppLocalizationsEn()}>{body}</AppLocalizationsScope.Provider>
    </PlatformScope.Provider>
  );
}

async function renderPlayer(url = CLIP) {
  // The tree keeps the same shape for each link, so a rerender updates the mounted `Player` with a
  // new `url` and does not mount another one.
  const tree = (u: string) => (
    <Providers>
      <Player url={u} aspectRatio={16 / 9} />
    </Providers>
  );
  let view: ReturnType<typeof render> | undefined;
  // The async form of `act` also waits for promise callbacks and the state updates they cause.
  await act(async () => {
    view = render(tree(url));
  });
  // TypeScript does not follow the assignment inside the callback, so the type has to be asserted.
  const shown = view as ReturnType<typeof render>;
  return {
    unmount: () => shown.unmount(),
    rerenderWith: (next: string) => act(async () => shown.rerender(tree(next))),
  };
}

const playerKind = () => document.querySelector('.player')?.getAttribute('data-player');
const areaState = () => document.querySelector('.player-area')?.getAttribute('data-state');
/**
 * Counts as hidden when there are no controls on the page at all.
 */
const overlayShown = () => document.querySelector('.player-controls')?.classList.contains('visible') ?? false;
/**
 * Lets pending promise callbacks, such as those of the hls.js loader, run and render before the
 * next check.
 */
const settle = () => act(async () => await Promise.resolve());

/** Opens the clip in the element: read, and paused or playing at `position` ms. */
async function open(el: HTMLMediaElement, state: MediaState = {}) {
  // By default the clip is 6 s long, at its start and playing. `state` is spread last, so a test
  // overrides just what it names.
  await act(async () => {
    setMedia(el, { duration: 6, currentTime: 0, paused: false, ...state }, 'durationchange', 'loadedmetadata');
  });
}

/**
 * Sets the error before firing the event, as the player reads it from the element. Whether this
 * leads to the fallback or to the error symbol depends on whether the clip was opened before.
 */
function failOpen(el: HTMLMediaElement) {
  Object.defineProperty(el, 'error', {
    value: { code: 4, message: 'DEMUXER_ERROR_COULD_NOT_PARSE' },
    configurable: true,
  });
  fireEvent(el, new Event('error'));
}

describe('Player', () => {
  it('shows a progress indicator until the element has read the clip, then the picture and its controls', async () => {
    await renderPlayer();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const el = loaded[0] as HTMLMediaElement;
    expect(el.getAttribute('src')).toBe(CLIP);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1); // asked to play without waiting
    // The mocked `play` has already marked the element as playing, so the paused state must be set
    // explicitly.
    await open(el, { paused: true });
    expect(playerKind()).toBe('native');
    expect(areaState()).toBe('ready');
    // The very element that read the clip is put on the page, not a second one that would have to
    // load it again.
    expect(document.querySelector('.player-picture video')).toBe(el);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(document.querySelector('.player-position')?.textContent).toBe('00:00 / 00:06');
    expect(overlayShown()).toBe(true); // paused: shown until hidden
  });

  it('falls back to hls.js, once and for the same link, when the element cannot open the clip', async () => {
    await renderPlayer(STREAM);
    const el = loaded[0] as HTMLMediaElement;
    // No `loadedmetadata` came before this error, so it counts as a failure to open and brings in
    // the fallback.
    await act(async () => failOpen(el));
    await settle();
    expect(playerKind()).toBe('fallback');
    expect(hls.instances.map((h) => h.url)).toEqual([STREAM]);
    const fallbackVideo = hls.instances[0]?.media as HTMLMediaElement;
    // The fallback player works on a video element of its own.
    expect(fallbackVideo).not.toBe(el);
    expect(document.querySelector('.player-picture video')).toBe(fallbackVideo);
    // Still loading (no length yet); the old element's later events change nothing.
    expect(areaState()).toBe('loading');
    // A second error from the abandoned element must not start another fallback, so the count
    // stays at one.
    await act(async () => failOpen(el));
    await settle();
    expect(hls.instances).toHaveLength(1);
  });

  it('shows an error after a good start as the error symbol, without switching players', async () => {
    await renderPlayer();
    const el = loaded[0] as HTMLMediaElement;
    await open(el);
    // The same error as in the fallback test, but after the metadata was read: now it is a
    // playback error and the native player stays.
    await act(async () => failOpen(el));
    expect(playerKind()).toBe('native');
    expect(screen.getByRole('img', { name: 'The video cannot be played' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    expect(hls.instances).toEqual([]);
  });

  it('lets go of the element when it leaves while still opening; the late outcome changes nothing', async () => {
    // React and jsdom report problems through `console.error`, so the spy is set before rendering
    // to catch anything the late events cause.
    const errors = vi.spyOn(console, 'error');
    const view = await renderPlayer();
    const el = loaded[0] as HTMLMediaElement;
    view.unmount();
    expect(el.getAttribute('src')).toBeNull();
    // Both possible outcomes arrive after the unmount, first success and then failure; neither may
    // start a fallback or update the removed component.
    await act(async () => setMedia(el, { duration: 6 }, 'loadedmetadata'));
    await act(async () => failOpen(el));
    expect(hls.instances).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('makes a new player for a new link, trying the element first again, and lets go of the old one', async () => {
    const view = await renderPlayer(STREAM);
    await act(async () => failOpen(loaded[0] as HTMLMediaElement));
    await settle();
    expect(playerKind()).toBe('fallback');
    await view.rerenderWith(CLIP);
    await settle();
    expect(hls.instances[0]?.destroyed).toBe(true);
    // Only the two native elements are listed. The first has lost its `src`, and the fallback's
    // element never had one, since hls.js was given the link itself.
    expect(loaded.map((e) => e.getAttribute('src'))).toEqual([null, CLIP]);
    expect(playerKind()).toBe('native');
  });
});

describe('the controls', () => {
  it('pause and play with the centre button, which shows replay at the end', async () => {
    await renderPlayer();
    const el = loaded[0] as HTMLMediaElement;
    await open(el);
    expect(overlayShown()).toBe(false); // playing: hidden until tapped
    fireEvent.click(document.querySelector('.player-area') as Element);
    expect(overlayShown()).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    expect(el.paused).toBe(true);
    await act(async () => setMedia(el, { currentTime: 6, ended: true, paused: true }, 'timeupdate', 'ended'));
    expect(document.querySelector('.player-position')?.textContent).toBe('00:06 / 00:06');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Replay' })));
    // One call is the automatic start and the other the replay; pausing in between adds none.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2);
  });

  it('hide 3 s after a tap while playing, stay while a finger rests, and start the 3 s again when it lifts', async () => {
    // Switched on before rendering, so that the overlay's timer is created on the fake clock.
    // Promises are not faked, so `act` still settles.
    vi.useFakeTimers();
    await renderPlayer();
    const el = loaded[0] as HTMLMediaElement;
    await open(el);
    const area = document.querySelector('.player-area') as Element;
    fireEvent.click(area);
    expect(overlayShown()).toBe(true);
    act(() => vi.advanceTimersByTime(2000));
    // Comes 2 s into the timeout of the tap and stops it, so the overlay outlasts the 5 s that
    // follow.
    fireEvent.pointerDown(area);
    act(() => vi.advanceTimersByTime(5000));
    expect(overlayShown()).toBe(true);
    // A full new 3 s starts here; the 1 s left over from the tap plays no part.
    fireEvent.pointerUp(area);
    act(() => vi.advanceTimersByTime(2999));
    expect(overlayShown()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(overlayShown()).toBe(false);
    // A tap on the shown overlay hides it.
    fireEvent.click(area);
    // The overlay was hidden after the timeout, so the tap just before showed it and this one
    // hides it.
    fireEvent.click(area);
    expect(overlayShown()).toBe(false);
  });

  it('move the position text with the finger on the seek bar and seek once, on release', async () => {
    await renderPlayer();
    const el = loaded[0] as HTMLMediaElement;
    await open(el, { paused: true });
    const bar = screen.getByRole('slider', { name: 'Playback position' }) as HTMLInputElement;
    // The bar counts in milliseconds, so the 6 s clip gives a maximum of 6000.
    expect([bar.min, bar.max, bar.value]).toEqual(['0', '6000', '0']);
    fireEvent.pointerDown(bar);
    // `input` events stand for the moving finger and the `change` event further down for the
    // release.
    fireEvent.input(bar, { target: { value: '2500' } });
    fireEvent.input(bar, { target: { value: '4200' } });
    // The player goes on meanwhile; the bar keeps following the finger.
    await act(async () => setMedia(el, { currentTime: 0.5, paused: false }, 'timeupdate'));
    // 4200 ms is rounded up to 5 s. Had the text followed the clip's 500 ms, it would read 00:01.
    expect(document.querySelector('.player-position-now')?.textContent).toBe('00:05');
    // Still the time the clip itself reported: dragging has not sought yet.
    expect(el.currentTime).toBe(0.5);
    fireEvent.change(bar, { target: { value: '4200' } });
    // The released value of 4200 ms is converted to seconds for the element.
    expect(el.currentTime).toBe(4.2);
    // After the release the bar follows the playing clip again.
    await act(async () => setMedia(el, { currentTime: 4.9 }, 'timeupdate'));
    expect(document.querySelector('.player-position-now')?.textContent).toBe('00:05');
    // 4.9 s also reads 00:05, the same as the dragged value, so only this step to 5.1 s, which
    // rounds up to 00:06, shows that the text follows the clip again.
    await act(async () => setMedia(el, { currentTime: 5.1 }, 'timeupdate'));
    expect(document.querySelector('.player-position-now')?.textContent).toBe('00:06');
  });

  it('turn the screen to portrait and to landscape with the full-screen button', async () => {
    // Kept in the test, outside `Providers`, so that its recorded orientation calls can be read at
    // the end.
    const platform = new FakePlatform();
    await act(async () => {
      render(
        <PlatformScope.Provider value={{ platform, errorRouting: new ErrorRouting(platform.crashReporter) }}>
          <AppLocalizationsScope.Provider value={new AppLocalizationsEn()}>
            <Player url={CLIP} aspectRatio={16 / 9} />
          </AppLocalizationsScope.Provider>
        </PlatformScope.Provider>,
      );
    });
    await open(loaded[0] as HTMLMediaElement, { paused: true });
    // jsdom's window is wider than high: the screen counts as landscape.
    fireEvent.click(screen.getByRole('button', { name: 'Exit full screen' }));
    await settle();
    // The window is shared by the tests in this file, so its size is saved here and put back after
    // the presses.
    const size = { innerWidth: window.innerWidth, innerHeight: window.innerHeight };
    act(() => {
      // Now higher than wide, so the screen counts as portrait and the button offers full screen.
      Object.assign(window, { innerWidth: 412, innerHeight: 915 });
      window.dispatchEvent(new Event('resize'));
    });
    const fullScreen = await screen.findByRole('button', { name: 'Full screen' });
    fireEvent.click(fullScreen);
    await settle();
    Object.assign(window, size);
    // Leaving landscape asks for portrait alone. From portrait, `press` picks `landscapeLeft`
    // unless the device reads `landscapeRight`.
    expect(platform.screenOrientation.orientationCalls).toEqual([['portraitUp'], ['landscapeLeft']]);
  });
});

/**
 * Builds the event through `fromJson`, with one video artifact per link in the given order, so the
 * model gets its clips by the same parsing as real data.
 */
function eventWith(clips: readonly string[]): StoreEvent {
  return StoreEvent.fromJson({
    id: 7,
    type: 'STAFF_MISSING',
    storeId: 3,
    startTime: '2024-09-03T12:05:00Z',
    endTime: '2024-09-03T12:06:00Z',
    status: 'NOT_REVIEWED',
    details: {
      defaultDetails: { artifacts: clips.map((directUrl) => ({ type: 'VIDEO', storageProvider: 'GCS', directUrl })) },
    },
  });
}

/**
 * Listens to the model so that choosing another clip renders again with the new link, which makes
 * the `Player` change its source.
 */
function SelectedPlayer({ model }: { model: StoreEventDetailsModel }) {
  useListen(model);
  return model.selectedVideoLink === null ? null : <Player url={model.selectedVideoLink} aspectRatio={16 / 9} />;
}

describe('previous and next clip', () => {
  // Requests that never settle keep the model on the event it was given, so no answer can change
  // the clips during the test.
  const never = () => new Promise<never>(() => undefined);

  // With a single clip there is nothing to step to, so `null` means that both buttons are absent,
  // not disabled. With three clips the first is selected at the start, so only the previous button
  // is disabled.
  it.each([
    [[CLIP], null],
    [[CLIP, STREAM, `${CLIP}&3`], { previous: true, next: false }],
  ])('with the clips %j show %j as disabled', async (clips, disabled) => {
    const model = new StoreEventDetailsModel(eventWith(clips), { getEvent: never, getReviewLog: never });
    await act(async () => {
      render(
        <Providers model={model}>
          <SelectedPlayer model={model} />
        </Providers>,
      );
    });
    // A paused clip keeps the controls shown, so they cannot hide before the buttons are pressed.
    await open(loaded[0] as HTMLMediaElement, { paused: true });
    const previous = screen.queryByRole('button', { name: 'Previous clip' });
    const next = screen.queryByRole('button', { name: 'Next clip' });
    if (disabled === null) {
      expect([previous, next]).toEqual([null, null]);
      return;
    }
    expect([(previous as HTMLButtonElement).disabled, (next as HTMLButtonElement).disabled]).toEqual([
      disabled.previous,
      disabled.next,
    ]);
    await act(async () => fireEvent.click(next as Element));
    expect(model.selectedVideoLink).toBe(STREAM);
    // The step to the next clip let go of the first element and opened the new link in another
    // one.
    expect(loaded.map((e) => e.getAttribute('src'))).toEqual([null, STREAM]);
    model.dispose();
  });
});
