import { LoadingScreen } from '../message_view/message_screens';
import { launchScreenShowing } from './launch_screen';
import { MaterialAppBuilder } from './material_app_builder';

/**
 * The loading screen in its own application shell. While the page's launch
 * screen still shows, that one stands for it: the app draws nothing until it
 * has a screen to replace it with.
 */
export function LoadingShell() {
  if (launchScreenShowing()) return null;
  return <MaterialAppBuilder home={<LoadingScreen />} />;
}
