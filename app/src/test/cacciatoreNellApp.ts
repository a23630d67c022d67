import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

// Drives the built app in Chromium as its user does: the emulator's sign-in, onboarding, the tabs.

export async function accedi(pagina: Page, email: string): Promise<void> {
  await pagina.getByRole('button', { name: 'Accedi con Google' }).click();
  await pagina.getByLabel('Email').fill(email);
  await pagina.getByRole('button', { name: 'Accedi', exact: true }).click();
}

/**
 * Signs a new user in and through onboarding with the form as it opens (three training days);
 * ends on home with today's mission made and shown.
 */
export async function nuovoCacciatoreNellApp(pagina: Page, email: string): Promise<void> {
  await accedi(pagina, email);
  await pagina.getByRole('button', { name: 'ACCETTO' }).click();
  await pagina.getByRole('button', { name: 'ENTRA NEL SISTEMA' }).click();
  await pagina.getByText('LIVELLO 1', { exact: true }).waitFor();
  await pagina.locator('.missione-obiettivo').first().waitFor();
}

/** Closes every dialog that follows a write ("CONTINUA") until `fine` is shown. */
export async function chiudiDialoghiFinché(pagina: Page, fine: Locator): Promise<void> {
  const continua = pagina.getByRole('button', { name: 'CONTINUA' });
  while (!(await fine.isVisible())) {
    await continua.or(fine).first().waitFor();
    await continua.click({ timeout: 2_000 }).catch(() => undefined);
  }
}

export const scheda = (pagina: Page, nome: string) => pagina.getByRole('navigation').getByRole('button', { name: nome });

/** The page shown on top of the navigation stack (Ionic keeps the pages below it hidden). */
export const paginaInVista = (pagina: Page) => pagina.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

export interface Memoria {
  /** JS heap in use after a garbage collection, in bytes. */
  readonly heap: number;
  /** DOM nodes alive. */
  readonly nodi: number;
  /** Event listeners registered by script. */
  readonly ascoltatori: number;
}

/** The page's memory after a forced garbage collection. */
export async function memoria(cdp: CDPSession): Promise<Memoria> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const valore = (nome: string) => metrics.find((m) => m.name === nome)?.value ?? Number.NaN;
  return { heap: valore('JSHeapUsedSize'), nodi: valore('Nodes'), ascoltatori: valore('JSEventListeners') };
}

/** A CDP session on the page with the performance metrics on. */
export async function sondaMemoria(contesto: BrowserContext, pagina: Page): Promise<CDPSession> {
  const cdp = await contesto.newCDPSession(pagina);
  await cdp.send('Performance.enable');
  return cdp;
}

/**
 * Waits until the page has run the tasks it had queued (React draws from a message task), with
 * no timer: it also works while the page's clock is paused.
 */
export async function dopoIlDisegno(pagina: Page): Promise<void> {
  for (let giro = 0; giro < 2; giro += 1) {
    await pagina.evaluate(
      () =>
        new Promise<void>((fatto) => {
          const canale = new MessageChannel();
          canale.port1.onmessage = () => fatto();
          canale.port2.postMessage(null);
        }),
    );
  }
}
