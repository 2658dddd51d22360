// The yardstick of the start-up benchmark: a blank Ionic React page with the
// app's style sheets and router, showing one page.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

// Must run before the first render, since Ionic's components read this configuration. Fixing the
// mode keeps the same look on every platform.
setupIonicReact({ mode: 'md' });

/**
 * The start-up benchmark waits for `[data-screen="blank"]`, so the attribute and that selector
 * must change together.
 */
function BlankPage() {
  return (
    <IonPage data-screen="blank">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">Blank</IonContent>
    </IonPage>
  );
}

// The memory router starts at "/" whatever the page's address is, so the single route matches on
// every load.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactMemoryRouter>
      <IonRouterOutlet>
        <Route path="/" element={<BlankPage />} />
      </IonRouterOutlet>
    </IonReactMemoryRouter>
  </IonApp>,
);
