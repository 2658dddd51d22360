// The platform player: a `<video>` element that this controller makes, loads
// and owns. Views show its picture by placing `element` in their tree.
import { ChangeNotifier } from '../../../util/change_notifier';
import { secondsToMs, type NativePlayer, type NativePlayerState } from './player_controller';

/** The part of a `<video>` element the players use (tests hand in a stand-in). */
export type VideoElement = Pick<
  HTMLVideoElement,
  | 'addEventListener'
  | 'removeEventListener'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'error'
  | 'readyState'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'setAttribute'
  | 'src'
  | 'preload'
>;

/** The element's events after which its state may read differently. */
export const VIDEO_STATE_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'pause',
  'playing',
  'seeking',
  'seeked',
  'ended',
  'error',
  'emptied',
] as const;

/** A new `<video>` element that plays inline, without the browser's own controls. */
export function createVideoElement(): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  video.className = 'player-video';
  return video;
}

/** The message of a media element's error; "" without one. */
export function mediaErrorText(error: MediaError | null | undefined): string {
  if (error === null || error === undefined) return '';
  return error.message !== '' ? error.message : `Media error ${error.code}`;
}

/** Whole milliseconds as the seconds a media element seeks to. */
export const msToSeconds = (ms: number) => Math.max(0, ms) / 1000;

/** The link as a player may open it: only absolute http: and https: links; null for anything else. */
export function playableHref(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export class VideoElementController extends ChangeNotifier implements NativePlayer {
  private initialization: Promise<void> | null = null;
  private initialized = false;
  private readonly onEvent = () => this.notifyListeners();

  /** `url` must be an absolute http: or https: link; anything else fails the initialisation. */
  constructor(
    readonly url: string,
    readonly element: VideoElement = createVideoElement(),
  ) {
    super();
    for (const type of VIDEO_STATE_EVENTS) element.addEventListener(type, this.onEvent);
  }

  get state(): NativePlayerState {
    const e = this.element;
    const duration = secondsToMs(e.duration);
    return {
      isInitialized: this.initialized,
      duration,
      position: e.ended ? duration : secondsToMs(e.currentTime),
      isPlaying: !e.paused,
      errorDescription: e.error === null || e.error === undefined ? null : mediaErrorText(e.error),
    };
  }

  /** Opens the clip; fails when the element cannot (an unknown format, a failed request, a bad link). */
  initialize(): Promise<void> {
    this.initialization ??= new Promise<void>((resolve, reject) => {
      const href = playableHref(this.url);
      if (href === null) {
        reject(new Error('The clip link is not a valid web link'));
        return;
      }
      const e = this.element;
      const done = () => {
        e.removeEventListener('loadedmetadata', onReady);
        e.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        if (this.isDisposed) return;
        this.initialized = true;
        resolve();
        this.notifyListeners();
      };
      const onError = () => {
        done();
        reject(new Error(mediaErrorText(e.error) || 'The clip cannot be opened'));
      };
      e.addEventListener('loadedmetadata', onReady);
      e.addEventListener('error', onError);
      e.src = href;
      e.load();
    });
    return this.initialization;
  }

  async play(): Promise<void> {
    if (this.isDisposed) return;
    try {
      await this.element.play();
    } catch {
      // Refused (no tap yet) or interrupted by a pause or a new load: the element stays paused and says so.
    }
  }

  async pause(): Promise<void> {
    if (!this.isDisposed) this.element.pause();
  }

  async seekTo(position: number): Promise<void> {
    if (!this.isDisposed) this.element.currentTime = msToSeconds(position);
  }

  /** Stops the element and lets go of the clip, so the browser frees its decoder and connection. */
  override dispose(): void {
    if (this.isDisposed) return;
    const e = this.element;
    for (const type of VIDEO_STATE_EVENTS) e.removeEventListener(type, this.onEvent);
    super.dispose();
    e.pause();
    e.removeAttribute('src');
    e.load();
  }
}
