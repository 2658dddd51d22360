/*
 * Runs `HlsController` against a fake hls.js class and a fake video element, so loading, failing
 * and disposing are tested without a network or a real decoder. `setup` builds the controller and
 * waits until its loader has delivered the class. From there a test emits hls.js events through
 * `emit` or changes the element's fields through `change`, then reads the controller's state and
 * the two call logs. The logs keep the order of calls, which several tests depend on.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeVideoElement } from '../../../testing/fake_video_element';
import { HlsController, type HlsClass, type HlsErrorData, type HlsInstance } from './hls_controller';

const STREAM = 'http://127.0.0.1:8080/media/events/1/stream.m3u8?sig=x';

/** A stand-in for the hls.js class: records its instances, which the test drives by their events. */
function fakeHls(supported = true) {
  // Made anew for each call, so a test sees only the instances its own controller created.
  const instances: FakeHls[] = [];
  class FakeHls implements HlsInstance {
    static Events = { ERROR: 'hlsError', MANIFEST_PARSED: 'hlsManifestParsed' };
    static isSupported = () => supported;
    readonly log: string[] = [];
    /**
     * Holds one listener per event name, so a second `on` for the same name would replace the
     * first. The controller registers one for each of its two events.
     */
    private readonly handlers = new Map<string, (event: string, data: HlsErrorData) => void>();
    constructor(readonly config: Record<string, unknown>) {
      instances.push(this);
    }
    on(event: string, listener: (event: string, data: HlsErrorData) => void) {
      this.handlers.set(event, listener);
    }
    attachMedia() {
      this.log.push('attach');
    }
    loadSource(url: string) {
      this.log.push(`load ${url}`);
    }
    destroy() {
      this.log.push('destroy');
    }
    emit(event: string, data: HlsErrorData = {}) {
      this.handlers.get(event)?.(event, data);
    }
  }
  return { Hls: FakeHls as unknown as HlsClass, instances };
}

async function setup(supported = true) {
  const { Hls, instances } = fakeHls(supported);
  const el = new FakeVideoElement();
  const controller = new HlsController(STREAM, () => Promise.resolve(Hls), el.asElement);
  // The controller calls `start` from a promise callback, so the microtask queue must run before
  // an instance exists. Without waiting, `instances[0]` would still be undefined.
  await Promise.resolve();
  await Promise.resolve();
  // `hls` is undefined when `supported` is false, because `start` fails before it constructs
  // anything; hence the `?.` in the tests.
  return { el, controller, instances, hls: instances[0] };
}

describe('HlsController', () => {
  it('loads hls.js, attaches it to its element without a worker, and plays by itself once the playlist is read', async () => {
    const { el, hls } = await setup();
    expect(hls?.config).toMatchObject({ enableWorker: false });
    expect(hls?.log).toEqual(['attach', `load ${STREAM}`]);
    // Loading the source alone must not start playback; `play` may come only after the manifest
    // event below.
    expect(el.log).toEqual([]);
    hls?.emit('hlsManifestParsed');
    expect(el.log).toEqual(['play']);
  });

  it('reads its element: length, position, playing and the end', async () => {
    const { el, controller } = await setup();
    // 5.999999 s is 5999.999 ms and must read 5999: the fraction is cut off, not rounded up to
    // 6000.
    el.change({ duration: 5.999999, currentTime: 2.5, paused: false }, 'timeupdate');
    expect(controller.state).toEqual({
      duration: 5999,
      position: 2500,
      isPlaying: true,
      isEnded: false,
      errorDescription: '',
    });
    el.change({ ended: true, paused: true }, 'ended');
    expect(controller.state).toMatchObject({ isEnded: true, isPlaying: false });
  });

  it('fails on a fatal hls.js error, destroying it, and lets hls.js recover from the others', async () => {
    const { controller, hls } = await setup();
    const heard = vi.fn();
    controller.addListener(heard);
    hls?.emit('hlsError', { fatal: false, details: 'bufferStalledError' });
    expect(controller.state.errorDescription).toBe('');
    // With both fields given, `details` wins over `type` as the description.
    hls?.emit('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' });
    expect(controller.state.errorDescription).toBe('manifestLoadError');
    expect(hls?.log.at(-1)).toBe('destroy');
    // The non-fatal error notified nobody and the fatal one notified once.
    expect(heard).toHaveBeenCalledTimes(1);
    // After the failure the controller holds no hls.js instance, so `play` returns early; it must
    // still resolve and not throw.
    await controller.play();
  });

  it.each([
    [
      'a browser without Media Source Extensions',
      async () => (await setup(false)).controller,
      'This device cannot play streams',
    ],
    [
      'a player that cannot be loaded',
      async () => {
        // The rejection goes to the second callback of `then`, which turns it into an error
        // description, so no unhandled rejection is left.
        const c = new HlsController(STREAM, () => Promise.reject(new Error('chunk')), new FakeVideoElement().asElement);
        await Promise.resolve();
        await Promise.resolve();
        return c;
      },
      'The stream player could not be loaded',
    ],
  ])('fails with %s', async (_name, make, description) => {
    const controller = await make();
    expect(controller.state.errorDescription).toBe(description);
  });

  it('restarts by stop (pause and back to the start), and seeks in whole milliseconds', async () => {
    const { el, controller } = await setup();
    el.change({ currentTime: 6, ended: true }, 'ended');
    await controller.stop();
    expect(el.currentTime).toBe(0);
    await controller.seekTo(2750);
    expect(el.currentTime).toBe(2.75);
  });

  it('destroys hls.js and lets go of the element when disposed; a late load makes nothing', async () => {
    const { el, controller, hls } = await setup();
    controller.dispose();
    expect(hls?.log.at(-1)).toBe('destroy');
    // `dispose` removes `src` before it calls `load`, so the log entry has no address after the
    // space.
    expect(el.log.at(-1)).toBe('load ');
    const late = fakeHls();
    // The promise executor runs inside the controller's constructor, so this placeholder is
    // replaced before `resolve` is called below.
    let resolve: (h: HlsClass) => void = () => undefined;
    const pending = new HlsController(
      STREAM,
      () => new Promise((r) => (resolve = r)),
      new FakeVideoElement().asElement,
    );
    // Disposing before the class arrives is the point here: `start` then finds the controller
    // disposed and returns without constructing an instance.
    pending.dispose();
    resolve(late.Hls);
    await Promise.resolve();
    await Promise.resolve();
    expect(late.instances).toEqual([]);
  });
});
