/*
 * Steers the controller through a fake video element, so nothing is downloaded or decoded. The
 * tests change the fake's fields and fire its events, then read the outcome from the
 * initialisation promise, from `state`, from the listener's call count or from the element's log
 * of commands. A metadata or error event has to come after `initialize()`, because that call
 * registers the handlers that settle its promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeVideoElement } from '../../../testing/fake_video_element';
import { mediaErrorText, VideoElementController } from './video_element_controller';

const URL_OK = 'http://127.0.0.1:8080/media/events/1/clip.mp4?sig=x';

function setup(url = URL_OK) {
  const el = new FakeVideoElement();
  const controller = new VideoElementController(url, el.asElement);
  const heard = vi.fn();
  controller.addListener(heard);
  return { el, controller, heard };
}

describe('VideoElementController', () => {
  it('loads the link and succeeds once the element has read the clip', async () => {
    const { el, controller } = setup();
    const init = controller.initialize();
    expect(el.src).toBe(URL_OK);
    expect(el.log).toEqual([`load ${URL_OK}`]);
    expect(controller.state.isInitialized).toBe(false);
    // Both events reach the constructor's listener, but it is `loadedmetadata` that settles the
    // promise; 6 seconds then read as 6000 milliseconds.
    el.change({ duration: 6 }, 'durationchange', 'loadedmetadata');
    await expect(init).resolves.toBeUndefined();
    expect(controller.state).toEqual({
      isInitialized: true,
      duration: 6000,
      position: 0,
      isPlaying: false,
      errorDescription: null,
    });
    expect(controller.initialize()).toBe(init);
  });

  it('fails when the element cannot open the clip', async () => {
    const { el, controller } = setup();
    const init = controller.initialize();
    el.failWith(4, 'DEMUXER_ERROR_COULD_NOT_PARSE');
    await expect(init).rejects.toThrow('DEMUXER_ERROR_COULD_NOT_PARSE');
    expect(controller.state.isInitialized).toBe(false);
  });

  it.each([
    'not a link',
    '/relative/clip.mp4',
    '',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:video/mp4;base64,AA',
  ])('fails for %j without loading anything', async (url) => {
    const { el, controller } = setup(url);
    // A link that does not parse on its own and one with another scheme both give a null href, and
    // the promise rejects before `src` is set or `load()` is called.
    await expect(controller.initialize()).rejects.toThrow('not a valid web link');
    expect(el.log).toEqual([]);
  });

  it('reads an error after a good start, and the end of the clip as its full length', async () => {
    const { el, controller, heard } = setup();
    const init = controller.initialize();
    el.change({ duration: 5.999999 }, 'loadedmetadata');
    await init;
    el.change({ currentTime: 5.9, ended: true, paused: true }, 'ended');
    // 5.999999 seconds are 5999.999 ms and read as 5999, the fraction dropped. Once the clip has
    // ended the position is the duration, not the 5900 of `currentTime`.
    expect(controller.state).toMatchObject({ duration: 5999, position: 5999, isPlaying: false });
    el.failWith(2, '');
    expect(controller.state.errorDescription).toBe('Media error 2');
    // The metadata event, the initialisation, the end and the error.
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('plays, pauses and seeks in whole milliseconds; a refused play leaves it paused without failing', async () => {
    const { el, controller } = setup();
    await controller.play();
    expect(controller.state.isPlaying).toBe(true);
    await controller.pause();
    await controller.seekTo(1500);
    expect(el.currentTime).toBe(1.5);
    // `play()` swallows the rejection, so the refusal shows only in `isPlaying`, which is read
    // from the element's `paused`.
    el.playRefusal = new DOMException('no tap yet', 'NotAllowedError');
    await expect(controller.play()).resolves.toBeUndefined();
    expect(controller.state.isPlaying).toBe(false);
  });

  it('lets go of the clip when disposed, stops listening, and ignores a late outcome and later commands', async () => {
    const { el, controller, heard } = setup();
    const init = controller.initialize();
    let settled = false;
    void init.then(
      () => (settled = true),
      () => (settled = true),
    );
    // The metadata handler of `initialize()` is still registered after this; it finds the
    // controller disposed and returns, which leaves the promise pending for good.
    controller.dispose();
    expect(el.src).toBe('');
    expect(el.log.at(-1)).toBe('load ');
    el.change({ duration: 6 }, 'loadedmetadata');
    await controller.play();
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    expect(el.log.filter((l) => l === 'play')).toEqual([]);
    expect(() => controller.dispose()).not.toThrow();
  });
});

describe('mediaErrorText', () => {
  it.each([
    [null, ''],
    [{ code: 4, message: 'bad format' }, 'bad format'],
    [{ code: 3, message: '' }, 'Media error 3'],
  ])('%j reads %j', (error, text) => {
    expect(mediaErrorText(error as MediaError | null)).toBe(text);
  });
});
