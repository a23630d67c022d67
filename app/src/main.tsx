/* Ionic's required and basic styles */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
/* Ionic's optional utilities */
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TulvoApp } from './app/TulvoApp';
import { ApiClient } from './core/api/ApiClient';
import { StatoApp } from './core/providers/StatoApp';
import { StatoAppProvider } from './core/providers/StatoAppContext';
import { completaAccessoGoogleWeb } from './platform/googleSignIn/completaAccessoGoogleWeb';
import { registraServiceWorker } from './platform/serviceWorker';

async function main(): Promise<void> {
  // Binds Ionic to the platform before anything else touches it.
  setupIonicReact({ mode: 'md' });
  // This page may be Google's web sign-in coming back in its popup: then it closes itself.
  if (await completaAccessoGoogleWeb()) return;
  registraServiceWorker();
  // The one thing awaited before the first screen; a store that cannot be read yields no token.
  await ApiClient.init();
  const stato = new StatoApp();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <StatoAppProvider stato={stato}>
        <TulvoApp />
      </StatoAppProvider>
    </StrictMode>,
  );
}

void main();
