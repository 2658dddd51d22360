// The yardstick of the start-up benchmark: the smallest Ionic React page.
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage data-screen="blank">
      <IonContent>Blank</IonContent>
    </IonPage>
  </IonApp>,
);
