/*
 * Mounts the splash and the connection-error screen on their own inside the app's frame, without
 * the gate, a session or a server. The retry is a plain callback here, so the tests can count its
 * calls, and the last test measures the panel's real layout in the browser.
 */
import { setupIonicReact } from '@ionic/react';
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { CorniceApp } from './CorniceApp';
import { _ErroreConnessione } from './ErroreConnessione';
import { _Splash } from './Splash';

// As the app starts Ionic, so that buttons are measured in their real layout.
setupIonicReact({ mode: 'md' });

test('the splash shows the initialising text in the system panel and offers no control', async () => {
  const schermo = await render(
    <CorniceApp>
      <_Splash />
    </CorniceApp>,
  );
  // The splash passes the title as "Sistema"; the exact match expects the panel to show it in
  // capitals.
  await expect.element(page.getByText('SISTEMA', { exact: true })).toBeVisible();
  await expect.element(page.getByText('Inizializzazione...')).toBeVisible();
  expect(schermo.container.querySelectorAll('button, ion-button')).toHaveLength(0);
});

test('"Riprova" on the connection-error screen runs the retry each time it is pressed', async () => {
  let tentativi = 0;
  await render(
    <CorniceApp>
      <_ErroreConnessione riprova={() => (tentativi += 1)} />
    </CorniceApp>,
  );
  await expect.element(page.getByText('Connessione al Sistema non riuscita.')).toBeVisible();

  const riprova = page.getByRole('button', { name: 'Riprova' });
  await riprova.click();
  await riprova.click();

  expect(tentativi).toBe(2);
  // The button must not lock itself after a press, since a retry can fail again.
  await expect.element(riprova).toBeEnabled();
});

test('the connection-error panel centres "Riprova" at its own width, 12 below the text', async () => {
  await render(
    <CorniceApp>
      <_ErroreConnessione riprova={() => undefined} />
    </CorniceApp>,
  );
  // The boxes are measured only once the panel is visible.
  await expect.element(page.getByText('Connessione al Sistema non riuscita.')).toBeVisible();
  const testo = page.getByText('Connessione al Sistema non riuscita.').element().getBoundingClientRect();
  const pulsante = document.querySelector('ion-button')!.getBoundingClientRect();
  expect(pulsante.width).toBeLessThan(testo.width);
  // With 0 digits the two centres may differ by less than half a pixel, which leaves room for
  // rounding.
  expect(pulsante.left + pulsante.width / 2).toBeCloseTo(testo.left + testo.width / 2, 0);
  expect(pulsante.top - testo.bottom).toBe(12);
});
