// The screen's orientation lock, the system bars and the device's physical
// orientation, as the video and picture screens use them. The browser build
// serves it in browser_screen_orientation.ts; tests use the double below.
import { allOrientations, type Orientation } from '../app_lifecycle/app_lifecycle';

export type { Orientation };

/** `light`: light icons for dark content; `dark`: dark icons for light content. */
export type StatusBarStyle = 'light' | 'dark';

export interface ScreenOrientationLayer {
  /** The orientations the screen may take, as last set. */
  readonly preferredOrientations: readonly Orientation[];
  /** Whether the status and navigation bars show. */
  readonly systemBarsVisible: boolean;
  readonly statusBarStyle: StatusBarStyle;
  /** Allows only the given screen orientations; completes once the system has taken them. */
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
  /** Hides the status and navigation bars (full screen). */
  hideSystemBars(): Promise<void>;
  /** Shows the status and navigation bars again. */
  showSystemBars(): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): void;
  /** How the device is held, read from its motion sensor (not from the screen's rotation); null without a reading. */
  deviceOrientation(): Orientation | null;
  /** Calls `listener` whenever the device's physical orientation changes; answers the unsubscribe. */
  onDeviceOrientationChange(listener: () => void): () => void;
}

/** One call made on the double, in the order made. */
export type ScreenOrientationCall =
  | { readonly kind: 'setPreferredOrientations'; readonly orientations: readonly Orientation[] }
  | { readonly kind: 'hideSystemBars' }
  | { readonly kind: 'showSystemBars' }
  | { readonly kind: 'setStatusBarStyle'; readonly style: StatusBarStyle };

/** The test double: records every call and the resulting state; the device's orientation is set by the test. */
export class FakeScreenOrientation implements ScreenOrientationLayer {
  readonly calls: ScreenOrientationCall[] = [];
  preferredOrientations: readonly Orientation[] = allOrientations;
  systemBarsVisible = true;
  statusBarStyle: StatusBarStyle = 'dark';
  private device: Orientation | null = null;
  private readonly listeners = new Set<() => void>();

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.preferredOrientations = [...orientations];
    this.calls.push({ kind: 'setPreferredOrientations', orientations: this.preferredOrientations });
  }

  async hideSystemBars(): Promise<void> {
    this.systemBarsVisible = false;
    this.calls.push({ kind: 'hideSystemBars' });
  }

  async showSystemBars(): Promise<void> {
    this.systemBarsVisible = true;
    this.calls.push({ kind: 'showSystemBars' });
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    this.statusBarStyle = style;
    this.calls.push({ kind: 'setStatusBarStyle', style });
  }

  deviceOrientation(): Orientation | null {
    return this.device;
  }

  onDeviceOrientationChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Turns the device: the new reading, then every listener told. */
  turnDevice(orientation: Orientation | null): void {
    this.device = orientation;
    for (const l of [...this.listeners]) l();
  }

  /** The orientation lists set so far, in order. */
  get orientationCalls(): (readonly Orientation[])[] {
    return this.calls.flatMap((c) => (c.kind === 'setPreferredOrientations' ? [c.orientations] : []));
  }
}
