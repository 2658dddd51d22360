// How the views of the event screens reach the platform's orientation lock and system bars.
import { PlatformScope } from '../../../frame/app_scopes';
import type { ScreenOrientationLayer } from '../../../platform/screen_orientation/screen_orientation';

/** The platform's screen-orientation and system-bar layer. */
export function useScreenOrientation(): ScreenOrientationLayer {
  return PlatformScope.use().platform.screenOrientation;
}
