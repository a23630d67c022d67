import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { CorniceApp } from '../app/CorniceApp';
import { viste } from './viste';

// A development page that shows one screen at a time, in the app's own frame, for the
// screenshot script (scripts/screenshots.mjs reads the list below from the page).
declare global {
  interface Window {
    tulvoViste: string[];
    /** true once the chosen view has prepared its data and its own steps have run */
    tulvoVistaPronta?: boolean;
  }
}

setupIonicReact({ mode: 'md' });
window.tulvoViste = viste.map((vista) => vista.nome);
const scelta = viste.find((vista) => vista.nome === new URLSearchParams(location.search).get('vista'));

// A view's data are prepared before it is shown, and its steps run once it is.
await scelta?.prepara?.();
createRoot(document.getElementById('root')!).render(
  <CorniceApp>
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
  </CorniceApp>,
);
await scelta?.passi?.();
window.tulvoVistaPronta = true;
