// The full-screen button of the player and of the image carousel: it turns
// the screen to landscape or back to portrait whatever the auto-rotation, and
// then lets the screen follow how the device is held (after 250 ms of quiet).
import { IonIcon } from '@ionic/react';
import { contract, expand } from 'ionicons/icons';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useL10n } from '../../../frame/app_scopes';
import { useOwned } from '../../../frame/scope/scope';
import { Debouncer } from '../../../util/debouncer';
import { FullscreenOrientationRule, ORIENTATION_DEBOUNCE_MS } from './fullscreen_orientation';
import { useLandscape } from '../details/screen_shape';
import { useScreenOrientation } from './use_screen_orientation';

/** The button's state: its rule with the last device reading, and its quiet time. */
export interface FullscreenState {
  readonly rule: FullscreenOrientationRule;
  readonly debouncer: Debouncer;
}

/** Makes a button's state for as long as the view lives; a pending update is dropped with it. */
export function useFullscreenState(): FullscreenState {
  const layer = useScreenOrientation();
  return useOwned(
    () => ({
      rule: new FullscreenOrientationRule((o) => layer.setPreferredOrientations(o)),
      debouncer: new Debouncer(ORIENTATION_DEBOUNCE_MS),
    }),
    (f) => f.debouncer.dispose(),
  );
}

/**
 * The enter- or exit-full-screen button. A parent that shows it in two
 * layouts hands in one `state`, so the button keeps it across a rotation;
 * without one the button keeps its own.
 */
export function FullscreenButton({ state, className }: { state?: FullscreenState; className?: string }) {
  const own = useFullscreenState();
  const { rule, debouncer } = state ?? own;
  const layer = useScreenOrientation();
  const l10n = useL10n();
  const landscape = useLandscape();
  const subscribe = useCallback((onChange: () => void) => layer.onDeviceOrientationChange(onChange), [layer]);
  const device = useSyncExternalStore(subscribe, () => layer.deviceOrientation());
  // After every build, only the last one's update runs, 250 ms later.
  useEffect(() => {
    debouncer.schedule(() => void rule.update(device, landscape).catch(() => undefined));
  });
  return (
    <button
      type="button"
      className={
        className === undefined ? 'player-button player-fullscreen' : `player-button player-fullscreen ${className}`
      }
      aria-label={landscape ? l10n.exitFullScreen : l10n.enterFullScreen}
      onClick={() => void rule.press(layer.deviceOrientation(), landscape).catch(() => undefined)}
    >
      <IonIcon icon={landscape ? contract : expand} aria-hidden="true" />
    </button>
  );
}
