import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import './frame/theme/theme.css';
import { main } from './app/main';
import { createBrowserPlatform } from './platform/browser_platform';
import { SET_COOKIE_KEY } from './service/http/cookie_storage';
import { yieldToMain } from './util/time_slicer';

const platform = createBrowserPlatform();
// The stored session is the first thing the app waits for; its read runs while the app starts.
platform.encryptedStorage.prefetch(SET_COOKIE_KEY);
// The app starts in a task of its own: the one that evaluated the scripts has run long enough.
void yieldToMain().then(() => main(platform, document.getElementById('root')!));
