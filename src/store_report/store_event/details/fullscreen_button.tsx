// The full-screen button over the event's images: it turns the screen to
// landscape, or back to portrait, whatever the auto-rotation, and then lets
// the screen follow how the device is held (the same rule as the player's).
import { IonIcon } from '@ionic/react';
import { contract, expand } from 'ionicons/icons';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useL10n } from '../../../frame/app_scopes';
import { useOwned } from '../../../frame/scope/scope';
import { Debouncer } from '../../../util/debouncer';
import { FullscreenOrientationRule, ORIENTATION_DEBOUNCE_MS } from '../player/fullscreen_orientation';
import { useScreenOrientation } from '../player/use_screen_orientation';
import { useLandscape } from './screen_shape';

export function FullscreenButton() {
  const texts = useL10n();
  const layer = useScreenOrientation();
  const landscape = useLandscape();
  const state = useOwned(
    () => ({
      rule: new FullscreenOrientationRule((o) => layer.setPreferredOrientations(o)),
      debouncer: new Debouncer(ORIENTATION_DEBOUNCE_MS),
    }),
    (s) => s.debouncer.dispose(),
  );
  const subscribe = useCallback((onChange: () => void) => layer.onDeviceOrientationChange(onChange), [layer]);
  const device = useSyncExternalStore(subscribe, () => layer.deviceOrientation());
  // After every draw only the last one's update runs, a quiet time later.
  useEffect(() => {
    state.debouncer.schedule(() => void state.rule.update(device, landscape).catch(() => undefined));
  });
  const label = landscape ? texts.exitFullScreen : texts.enterFullScreen;
  return (
    <button
      type="button"
      className="details-fullscreen-button"
      data-testid="fullscreen-button"
      aria-label={label}
      title={label}
      onClick={() => void state.rule.press(layer.deviceOrientation(), landscape).catch(() => undefined)}
    >
      <IonIcon icon={landscape ? contract : expand} aria-hidden="true" />
    </button>
  );
}
