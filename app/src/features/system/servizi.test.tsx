/*
 * Tests the update dialog and the reminder hook in a real browser. The dialog tests share two
 * helpers: one opens it and hands back its pending choice, the other tells whether that choice has
 * been made yet. The reminder test replaces the device's scheduler with one in memory, whose
 * contents and permission requests it can inspect.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { notificationServiceProvider } from '../../core/providers/notificationServiceProvider';
import { StatoApp } from '../../core/providers/StatoApp';
import { StatoAppProvider } from '../../core/providers/StatoAppContext';
import { NotificationService } from '../../core/services/NotificationService';
import { MemoryNotificationScheduler } from '../../test/MemoryNotificationScheduler';
import { canaliRgb, Palette } from '../../theme/palette';
import '../../theme/tulvoThemeStyles';
import { mostraDialogoAggiornamento } from './dialogoAggiornamento';
import { usePromemoria } from './useServiziDispositivo';

// Fixes the Material Design mode, so the alert's markup and styles do not depend on the platform
// running the tests.
setupIonicReact({ mode: 'md' });

/**
 * Builds the form `getComputedStyle` returns for an opaque colour: channels 10, 20 and 30 give
 * `rgb(10, 20, 30)`.
 */
function rgb(argb: number): string {
  return `rgb(${canaliRgb(argb).join(', ')})`;
}

afterEach(async () => {
  for (const alert of document.querySelectorAll('ion-alert')) await alert.dismiss();
});

async function apriDialogo(): Promise<{ scelta: Promise<string>; dialogo: HTMLIonAlertElement }> {
  await render(<IonApp />);
  // Not awaited, because it settles only when the dialog closes. It is returned inside an object
  // for the same reason: an async function returning the bare promise would make the caller wait
  // for that closing.
  const scelta = mostraDialogoAggiornamento({ versione: '2', apkUrl: '', nota: 'Nuove missioni.\nCorse più precise.' });
  await expect.element(page.getByRole('button', { name: 'SCARICA E INSTALLA' })).toBeVisible();
  return { scelta, dialogo: document.querySelector('ion-alert')! };
}

/** Resolves to the choice when the dialog closes within a few frames, else 'aperto'. */
async function esito(scelta: Promise<string>): Promise<string> {
  // Losing the race does not cancel `scelta`, so the same promise can be passed again after a
  // button is pressed, as the "Dopo" test does.
  return Promise.race([scelta, new Promise<string>((fatto) => setTimeout(() => fatto('aperto'), 300))]);
}

describe('the update dialog', () => {
  test('shows the version in the title, the note in the muted colour, "Dopo" then "SCARICA E INSTALLA", on the surface colour', async () => {
    const { dialogo } = await apriDialogo();
    const titolo = dialogo.querySelector('.alert-title')!;
    const nota = dialogo.querySelector('.alert-message')!;
    expect([titolo.textContent, nota.textContent]).toEqual(['Aggiornamento disponibile 2', 'Nuove missioni.\nCorse più precise.']);
    expect([getComputedStyle(titolo).color, getComputedStyle(nota).color]).toEqual([rgb(Palette.text), rgb(Palette.muted)]);
    expect([...dialogo.querySelectorAll('.alert-button')].map((b) => b.textContent)).toEqual(['Dopo', 'SCARICA E INSTALLA']);
    const scarica = getComputedStyle(dialogo.querySelector('.aggiornamento-scarica')!);
    expect([scarica.backgroundColor, scarica.color]).toEqual([rgb(Palette.accent), rgb(Palette.deepBackground)]);
    expect(getComputedStyle(dialogo.querySelector('.alert-wrapper')!).backgroundColor).toBe(rgb(Palette.surface));
  });

  test('a tap outside leaves it open; "Dopo" closes it', async () => {
    const { scelta } = await apriDialogo();
    // The point 10, 10 is near the page's corner, clear of the centred dialog box, so the click
    // lands on the backdrop.
    await userEvent.click(page.elementLocator(document.body), { position: { x: 10, y: 10 } });
    expect(await esito(scelta)).toBe('aperto');
    await page.getByRole('button', { name: 'Dopo' }).click();
    expect(await esito(scelta)).toBe('dopo');
  });

  test('"SCARICA E INSTALLA" closes it with the choice to download', async () => {
    const { scelta } = await apriDialogo();
    await page.getByRole('button', { name: 'SCARICA E INSTALLA' }).click();
    expect(await esito(scelta)).toBe('scarica');
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});

describe('usePromemoria', () => {
  function Home() {
    usePromemoria();
    return <p>Sistema</p>;
  }

  test('sets the two reminders up once after the first frame, also under the double mount of development', async () => {
    const stato = new StatoApp();
    const scheduler = new MemoryNotificationScheduler();
    // Filled in before rendering, so the hook finds this service when it first runs.
    stato.cella(notificationServiceProvider).setState({ valore: new NotificationService(scheduler) });
    await render(
      <StrictMode>
        <StatoAppProvider stato={stato}>
          <Home />
        </StatoAppProvider>
      </StrictMode>,
    );
    // Polled because the reminders are set up after the first frame, not during `render`.
    await expect.poll(() => [...scheduler.programmati.keys()]).toEqual([1001, 1002]);
    // The ids alone would look the same if the setup ran twice; the single permission request
    // shows that StrictMode's second mount did not repeat it.
    expect(scheduler.richiestePermesso).toBe(1);
  });
});
