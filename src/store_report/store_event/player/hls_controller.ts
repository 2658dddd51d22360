// The fallback player: hls.js feeding a `<video>` element through Media
// Source Extensions, for streams the element cannot open by itself. It starts
// playing by itself once the stream's playlist is read. hls.js is loaded only
// when a fallback is first needed.
import { ChangeNotifier } from '../../../util/change_notifier';
import { secondsToMs, type FallbackPlayer, type FallbackPlayerState } from './player_controller';
import {
  createVideoElement,
  mediaErrorText,
  msToSeconds,
  playableHref,
  type VideoElement,
  VIDEO_STATE_EVENTS,
} from './video_element_controller';

/** What an hls.js error event carries that is read here. */
export interface HlsErrorData {
  readonly fatal?: boolean;
  readonly type?: string;
  readonly details?: string;
}

/** The part of an hls.js instance the player uses. */
export interface HlsInstance {
  on(event: string, listener: (event: string, data: HlsErrorData) => void): void;
  attachMedia(media: HTMLMediaElement): void;
  loadSource(url: string): void;
  destroy(): void;
}

/** The part of the hls.js class the player uses. */
export interface HlsClass {
  new (config: Record<string, unknown>): HlsInstance;
  isSupported(): boolean;
  readonly Events: { readonly ERROR: string; readonly MANIFEST_PARSED: string };
}

export type HlsLoader = () => Promise<HlsClass>;

/**
 * hls.js's settings here: no worker (the app's content policy allows no
 * scripts from blob links), and the whole of a short clip kept buffered.
 */
export const HLS_CONFIG: Readonly<Record<string, unknown>> = {
  enableWorker: false,
  autoStartLoad: true,
  startPosition: 0,
  maxBufferLength: 60,
};

export class HlsController extends ChangeNotifier implements FallbackPlayer {
  private hls: HlsInstance | null = null;
  private error = '';
  private readonly onEvent = () => this.notifyListeners();

  constructor(
    readonly url: string,
    loadHls: HlsLoader,
    readonly element: VideoElement = createVideoElement(),
  ) {
    super();
    for (const type of VIDEO_STATE_EVENTS) element.addEventListener(type, this.onEvent);
    loadHls().then(
      (Hls) => this.start(Hls),
      () => this.fail('The stream player could not be loaded'),
    );
  }

  get state(): FallbackPlayerState {
    const e = this.element;
    return {
      duration: secondsToMs(e.duration),
      position: secondsToMs(e.currentTime),
      isPlaying: !e.paused,
      isEnded: e.ended,
      errorDescription: this.error !== '' ? this.error : mediaErrorText(e.error),
    };
  }

  async play(): Promise<void> {
    if (this.isDisposed || this.hls === null) return;
    try {
      await this.element.play();
    } catch {
      // Refused or interrupted: the element stays paused and says so.
    }
  }

  async pause(): Promise<void> {
    if (!this.isDisposed) this.element.pause();
  }

  /** Stops playback and goes back to the start. */
  async stop(): Promise<void> {
    if (this.isDisposed) return;
    this.element.pause();
    this.element.currentTime = 0;
  }

  async seekTo(position: number): Promise<void> {
    if (!this.isDisposed) this.element.currentTime = msToSeconds(position);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const e = this.element;
    for (const type of VIDEO_STATE_EVENTS) e.removeEventListener(type, this.onEvent);
    super.dispose();
    this.hls?.destroy();
    this.hls = null;
    e.pause();
    e.removeAttribute('src');
    e.load();
  }

  private start(Hls: HlsClass): void {
    if (this.isDisposed) return;
    const href = playableHref(this.url);
    if (href === null) {
      this.fail('The clip link is not a valid web link');
      return;
    }
    if (!Hls.isSupported()) {
      this.fail('This device cannot play streams');
      return;
    }
    const hls = new Hls({ ...HLS_CONFIG });
    this.hls = hls;
    hls.on(Hls.Events.ERROR, (_, data) => {
      // hls.js recovers from the errors it does not call fatal by itself.
      if (data.fatal === true) this.fail(data.details ?? data.type ?? 'The stream cannot be played');
    });
    hls.on(Hls.Events.MANIFEST_PARSED, () => void this.play());
    hls.attachMedia(this.element as HTMLMediaElement);
    hls.loadSource(href);
  }

  private fail(description: string): void {
    if (this.isDisposed || this.error !== '') return;
    this.error = description;
    this.hls?.destroy();
    this.hls = null;
    this.element.pause();
    this.notifyListeners();
  }
}
