export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const allOrientations: readonly Orientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

/** The app's life on the device: foreground changes, orientations, ending the app's screen. */
export interface AppLifecycle {
  /** Calls `listener` each time the app comes back to the foreground; answers the unsubscribe. */
  onResume(listener: () => void): () => void;
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
  /** Ends the app's screen; the next launch starts afresh. */
  closeApp(): void;
  /** The device's preferred locales, most preferred first. */
  deviceLocales(): readonly string[];
  /** Whether the device is in dark mode, and its changes. */
  prefersDark(): boolean;
  onBrightnessChange(listener: () => void): () => void;
}

export class BrowserAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    // A browser page follows the device in every orientation; only a locked
    // screen (installed app) could be told otherwise.
    if (orientations.length === allOrientations.length) {
      try {
        screen.orientation?.unlock();
      } catch {
        // Not supported outside full screen; every orientation is allowed anyway.
      }
    }
  }

  closeApp(): void {
    window.close();
    // A tab the page did not open cannot close itself: leave the app instead.
    location.replace('about:blank');
  }

  deviceLocales(): readonly string[] {
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  }

  prefersDark(): boolean {
    return window.matchMedia('(prefers-color-scheme: dark)').matches;
  }

  onBrightnessChange(listener: () => void): () => void {
    const query = window.matchMedia('(prefers-color-scheme: dark)');
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  orientations: readonly Orientation[] = [];
  closed = 0;
  locales: readonly string[] = ['en-US'];
  dark = false;
  private resumeListeners = new Set<() => void>();
  private brightnessListeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }
  resume(): void {
    for (const l of [...this.resumeListeners]) l();
  }
  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.orientations = orientations;
  }
  closeApp(): void {
    this.closed++;
  }
  deviceLocales(): readonly string[] {
    return this.locales;
  }
  prefersDark(): boolean {
    return this.dark;
  }
  onBrightnessChange(listener: () => void): () => void {
    this.brightnessListeners.add(listener);
    return () => this.brightnessListeners.delete(listener);
  }
  setDark(dark: boolean): void {
    this.dark = dark;
    for (const l of [...this.brightnessListeners]) l();
  }
}
