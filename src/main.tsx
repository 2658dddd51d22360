import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app/theme/theme.css';
import { main } from './app/main';
import { createBrowserPlatform } from './platform/browser_platform';

void main(createBrowserPlatform(), document.getElementById('root')!);
