import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// The least an Ionic React app draws as its first screen: one page with a heading.
setupIonicReact({ mode: 'md' });
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <IonApp>
      <IonPage>
        <IonContent>
          <h1>Blank</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  </StrictMode>,
);
