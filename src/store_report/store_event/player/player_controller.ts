// One interface over the two video players of the event screen: the
// platform's `<video>` element, and the fallback player (hls.js over Media
// Source Extensions) for clips the element cannot open. Each adapter turns its
// player's own state into the same `PlayerValue`, with that player's rules of
// when the clip counts as loading and as completed. Times are whole milliseconds.
import { ChangeNotifier } from '../../../util/change_notifier';

/** What the controls show of a player. Every published value is a new object. */
export class PlayerValue {
  constructor(
    /** Length of the clip; 0 until the player has read it. */
    readonly duration: number,
    readonly position: number,
    /** The clip is not ready: the controls hide and a progress indicator shows. */
    readonly isLoading: boolean,
    readonly isPlaying: boolean,
    /** Playback reached the end of the clip. */
    readonly isCompleted: boolean,
    /** The player's error message; "" without an error. */
    readonly errorDescription: string,
  ) {}

  get hasError(): boolean {
    return this.errorDescription !== '';
  }

  toString(): string {
    return `PlayerValue(duration: ${this.duration}, position: ${this.position}, isLoading: ${this.isLoading}, isPlaying: ${this.isPlaying}, isCompleted: ${this.isCompleted}, errorDescription: ${this.errorDescription})`;
  }
}

/** A player as the controls use it: its current value, told to listeners on each change, and its commands. */
export abstract class PlayerController extends ChangeNotifier {
  private _value: PlayerValue;

  protected constructor(value: PlayerValue) {
    super();
    this._value = value;
  }

  get value(): PlayerValue {
    return this._value;
  }

  protected set value(value: PlayerValue) {
    this._value = value;
    this.notifyListeners();
  }

  /** Callers do not wait for these. */
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seekTo(position: number): Promise<void>;
}

/** Whole milliseconds of a time in seconds as media elements give it; 0 for an unknown or endless length. */
export function secondsToMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;
}

/** The state the platform player reports. */
export interface NativePlayerState {
  readonly isInitialized: boolean;
  readonly duration: number;
  readonly position: number;
  readonly isPlaying: boolean;
  /** Absent without an error. */
  readonly errorDescription: string | null;
}

/** The platform player's controller, as the adapter reads and drives it. */
export interface NativePlayer {
  readonly state: NativePlayerState;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(position: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The platform player behind `PlayerController`; it listens to the player and never disposes it. */
export class NativeControllerAdapter extends PlayerController {
  private readonly _playerListener = () => {
    this.value = NativeControllerAdapter.playerValueFrom(this.controller.state);
  };

  constructor(readonly controller: NativePlayer) {
    super(NativeControllerAdapter.playerValueFrom(controller.state));
    controller.addListener(this._playerListener);
  }

  static playerValueFrom(state: NativePlayerState): PlayerValue {
    return new PlayerValue(
      state.duration,
      state.position,
      !state.isInitialized || state.duration === 0,
      state.isPlaying,
      state.duration > 0 && state.position === state.duration,
      state.errorDescription ?? '',
    );
  }

  /** At the end of the clip the platform player starts it again from the beginning. */
  play(): Promise<void> {
    return this.controller.play();
  }

  pause(): Promise<void> {
    return this.controller.pause();
  }

  seekTo(position: number): Promise<void> {
    return this.controller.seekTo(position);
  }

  override dispose(): void {
    this.controller.removeListener(this._playerListener);
    super.dispose();
  }
}

/** The state the fallback player reports. */
export interface FallbackPlayerState {
  readonly duration: number;
  readonly position: number;
  readonly isPlaying: boolean;
  /** The player reports the end of the clip. */
  readonly isEnded: boolean;
  /** "" without an error. */
  readonly errorDescription: string;
}

/** The fallback player's controller, as the adapter reads and drives it. */
export interface FallbackPlayer {
  readonly state: FallbackPlayerState;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seekTo(position: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** How close to the end (ms) the fallback player's clip counts as loading while it plays. */
export const FALLBACK_END_MARGIN_MS = 300;

/** The fallback player behind `PlayerController`; it listens to the player and never disposes it. */
export class VlcControllerAdapter extends PlayerController {
  private readonly _playerListener = () => {
    this.value = VlcControllerAdapter.playerValueFrom(this.controller.state);
  };

  constructor(readonly controller: FallbackPlayer) {
    super(VlcControllerAdapter.playerValueFrom(controller.state));
    controller.addListener(this._playerListener);
  }

  /**
   * The last moments of a playing clip count as loading until the player
   * reports the end, as its position stops short of the length. Only while it
   * plays: a clip paused there is ready, and keeps its controls.
   */
  static playerValueFrom(state: FallbackPlayerState): PlayerValue {
    const ended = state.isEnded;
    const isLoading =
      state.errorDescription !== '' || ended
        ? false
        : state.duration === 0 ||
          (state.isPlaying && Math.trunc(state.duration - state.position) <= FALLBACK_END_MARGIN_MS);
    return new PlayerValue(
      state.duration,
      ended ? state.duration : state.position,
      isLoading,
      state.isPlaying,
      ended,
      state.errorDescription,
    );
  }

  /** At the end of the clip: stop, play and go back to the start, each in turn. */
  async play(): Promise<void> {
    if (this.controller.state.isEnded) {
      await this.controller.stop();
      await this.controller.play();
      await this.controller.seekTo(0);
      return;
    }
    await this.controller.play();
  }

  pause(): Promise<void> {
    return this.controller.pause();
  }

  seekTo(position: number): Promise<void> {
    return this.controller.seekTo(position);
  }

  override dispose(): void {
    this.controller.removeListener(this._playerListener);
    super.dispose();
  }
}
