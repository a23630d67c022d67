import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { buildTulvoTheme } from '../theme/buildTulvoTheme';
import { TulvoBackground } from '../theme/TulvoBackground';
import { TulvoThemeStyle } from '../theme/TulvoThemeStyle';
import { viste } from './viste';

// A development page that shows one screen at a time for the screenshot script
// (scripts/screenshots.mjs reads the list below from the page).
declare global {
  interface Window {
    tulvoViste: string[];
  }
}

setupIonicReact({ mode: 'md' });
window.tulvoViste = viste.map((vista) => vista.nome);
const scelta = viste.find((vista) => vista.nome === new URLSearchParams(location.search).get('vista'));

createRoot(document.getElementById('root')!).render(
  <>
    <TulvoThemeStyle theme={buildTulvoTheme()} />
    <TulvoBackground>
      <IonApp>
        {scelta ? (
          scelta.render()
        ) : (
          <ul className="galleria-indice">
            {viste.map((vista) => (
              <li key={vista.nome}>
                <a href={`?vista=${vista.nome}`}>{vista.nome}</a>
              </li>
            ))}
          </ul>
        )}
      </IonApp>
    </TulvoBackground>
  </>,
);
