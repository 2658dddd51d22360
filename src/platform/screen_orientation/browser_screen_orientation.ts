// The browser's side of the orientation lock and the system bars. A page can
// lock the screen's orientation (Screen Orientation API) and hide the browser's
// bars (Fullscreen API) only where the browser allows it, mostly in full screen
// and after a tap; whatever the browser answers, the state asked for is kept
// and shown on the root element (data-screen-orientations, data-system-bars,
// data-status-bar-style), so styles and checks can follow it.
import { allOrientations, type Orientation } from '../app_lifecycle/app_lifecycle';
import type { ScreenOrientationLayer, StatusBarStyle } from './screen_orientation';

/** What the Screen Orientation API locks to for a set of allowed orientations; null: no lock (follow the device). */
export function lockTypeFor(orientations: readonly Orientation[]): string | null {
  const set = new Set(orientations);
  if (set.size === 1) {
    const [only] = set;
    // Landscape left: the device's top edge turned to the left, the screen's natural landscape.
    return {
      portraitUp: 'portrait-primary',
      portraitDown: 'portrait-secondary',
      landscapeLeft: 'landscape-primary',
      landscapeRight: 'landscape-secondary',
    }[only as Orientation];
  }
  if (set.size === 2 && set.has('landscapeLeft') && set.has('landscapeRight')) return 'landscape';
  if (set.size === 2 && set.has('portraitUp') && set.has('portraitDown')) return 'portrait';
  return null;
}

/**
 * How the device is held, from the angles of a `deviceorientation` event
 * (degrees): the edge that points down decides; a device lying nearly flat
 * gives no reading (null).
 */
export function orientationFromTilt(beta: number, gamma: number): Orientation | null {
  const rad = Math.PI / 180;
  // Gravity in the screen's plane: x towards the right edge, y towards the top edge.
  const x = Math.cos(beta * rad) * Math.sin(gamma * rad);
  const y = -Math.sin(beta * rad);
  if (Math.max(Math.abs(x), Math.abs(y)) < 0.5) return null;
  if (Math.abs(y) >= Math.abs(x)) return y < 0 ? 'portraitUp' : 'portraitDown';
  return x > 0 ? 'landscapeLeft' : 'landscapeRight';
}

interface LockableOrientation {
  lock?: (type: string) => Promise<void>;
  unlock?: () => void;
}

export class BrowserScreenOrientation implements ScreenOrientationLayer {
  private _preferred: readonly Orientation[] = allOrientations;
  private _barsVisible = true;
  private _statusBarStyle: StatusBarStyle = 'dark';
  private device: Orientation | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onTilt = (e: DeviceOrientationEvent) => {
    if (e.beta === null || e.gamma === null) return;
    const reading = orientationFromTilt(e.beta, e.gamma);
    // Lying flat keeps the last reading, as a phone keeps its rotation on a table.
    if (reading === null || reading === this.device) return;
    this.device = reading;
    for (const l of [...this.listeners]) l();
  };

  get preferredOrientations(): readonly Orientation[] {
    return this._preferred;
  }

  get systemBarsVisible(): boolean {
    return this._barsVisible;
  }

  get statusBarStyle(): StatusBarStyle {
    return this._statusBarStyle;
  }

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this._preferred = [...orientations];
    this.reflect('screenOrientations', this._preferred.join(' '));
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      LockableOrientation | undefined;
    const type = lockTypeFor(this._preferred);
    try {
      if (type === null) {
        orientation?.unlock?.();
        return;
      }
      // Phone browsers lock the orientation only in full screen: enter it first while the tap is fresh.
      if (orientation?.lock !== undefined) await this.enterFullscreen();
      await orientation?.lock?.(type);
    } catch {
      // Refused (a desktop browser, or no full screen): the page follows the device.
    }
  }

  async hideSystemBars(): Promise<void> {
    this._barsVisible = false;
    this.reflect('systemBars', 'hidden');
    await this.enterFullscreen();
  }

  async showSystemBars(): Promise<void> {
    this._barsVisible = true;
    this.reflect('systemBars', 'visible');
    if (document.fullscreenElement === null || document.fullscreenElement === undefined) return;
    try {
      await document.exitFullscreen();
    } catch {
      // Already left (the user pressed back).
    }
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    this._statusBarStyle = style;
    this.reflect('statusBarStyle', style);
  }

  deviceOrientation(): Orientation | null {
    return this.device;
  }

  onDeviceOrientationChange(listener: () => void): () => void {
    if (this.listeners.size === 0) window.addEventListener('deviceorientation', this.onTilt);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) window.removeEventListener('deviceorientation', this.onTilt);
    };
  }

  /** Full screen hides the browser's bars; it needs a tap that is still fresh, without one the browser refuses with a warning. */
  private async enterFullscreen(): Promise<void> {
    if (!document.fullscreenEnabled || document.fullscreenElement !== null || !hasUserActivation()) return;
    try {
      await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      // Refused: the bars stay, the state asked for is kept.
    }
  }

  private reflect(key: 'screenOrientations' | 'systemBars' | 'statusBarStyle', value: string): void {
    document.documentElement.dataset[key] = value;
  }
}

function hasUserActivation(): boolean {
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  return activation === undefined || activation.isActive;
}
