// The full-screen button's orientation rules: the button turns the screen to
// landscape or back to portrait whatever the auto-rotation, and afterwards the
// screen follows how the device is held.
import type { Orientation } from '../../../platform/screen_orientation/screen_orientation';

/** The quiet time before the orientation follows a new reading of the device. */
export const ORIENTATION_DEBOUNCE_MS = 250;

export class FullscreenOrientationRule {
  private last: Orientation | null = null;

  constructor(private readonly setPreferredOrientations: (orientations: readonly Orientation[]) => Promise<void>) {}

  /** The last device reading `update` saw. */
  get lastDeviceOrientation(): Orientation | null {
    return this.last;
  }

  /** In landscape: back to portrait. In portrait: to the landscape side the device is held at, left otherwise. */
  press(device: Orientation | null, screenLandscape: boolean): Promise<void> {
    if (screenLandscape) return this.setPreferredOrientations(['portraitUp']);
    return this.setPreferredOrientations([device === 'landscapeRight' ? 'landscapeRight' : 'landscapeLeft']);
  }

  /**
   * Follows the device: in landscape, to the side it is held at; upright
   * again after it was held sideways, to portrait, and then rotation is
   * allowed again (portrait up and both landscape sides).
   */
  async update(device: Orientation | null, screenLandscape: boolean): Promise<void> {
    const last = this.last;
    this.last = device;
    if (screenLandscape && (device === 'landscapeLeft' || device === 'landscapeRight')) {
      await this.setPreferredOrientations([device]);
    } else if (device === 'portraitUp' && (last === 'landscapeLeft' || last === 'landscapeRight')) {
      await this.setPreferredOrientations(['portraitUp']);
      await this.setPreferredOrientations(['portraitUp', 'landscapeRight', 'landscapeLeft']);
    }
  }
}
