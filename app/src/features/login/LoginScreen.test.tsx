/*
 * Drives the login screen in a real browser and checks what the user sees, where the keyboard
 * focus lands and what session state is left behind. Without a service argument the screen uses
 * its default one and goes through the emulator's account chooser; with creaAuthService a stub
 * Google client is put in, and the server address or the stub's answer decides the outcome. The
 * addresses come from the global setup through inject. The rendered tree and the test share one
 * StatoApp, so reading isAuthProvider tells whether the session flag was set.
 */
import { setupIonicReact } from '@ionic/react';
import { beforeEach, expect, inject, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { CorniceApp } from '../../app/CorniceApp';
import { ApiClient } from '../../core/api/ApiClient';
import { AuthService, creaAuthService } from '../../core/auth/AuthService';
import { isAuthProvider } from '../../core/providers/isAuthProvider';
import { StatoApp } from '../../core/providers/StatoApp';
import { StatoAppProvider } from '../../core/providers/StatoAppContext';
import type { GoogleAccount, GoogleSignIn } from '../../platform/googleSignIn/GoogleSignIn';
import { MemorySecureStorage } from '../../platform/secureStorage/MemorySecureStorage';
import { tagliati } from '../../test/tagliati';
import { LoginScreen } from './LoginScreen';

// As the app starts Ionic, so that buttons are measured in their real layout.
setupIonicReact({ mode: 'md' });

let stato: StatoApp;

beforeEach(async () => {
  // New in-memory storage for each test, so a token kept by one cannot sign the next one in. It is
  // configured before init so that init already meets it.
  ApiClient.configure({ storage: new MemorySecureStorage() });
  await ApiClient.init();
  stato = new StatoApp();
});

/**
 * Called with no argument, the undefined prop makes LoginScreen fall back to its default
 * AuthService, which is how the emulator tests run.
 */
function mostraLogin(authService?: AuthService) {
  return render(
    <StatoAppProvider stato={stato}>
      <CorniceApp>
        <LoginScreen authService={authService} />
      </CorniceApp>
    </StatoAppProvider>,
  );
}

/** A Google client that gives one account with an access token, answering when `rilascia` is called. */
function googleInAttesa() {
  // Starts as a no-op, so a release before any signIn does nothing; signIn then puts the resolver
  // of its newest promise here.
  let rilascia: (account: GoogleAccount | null) => void = () => undefined;
  const porta = {
    chiamate: 0,
    signIn: () => {
      porta.chiamate += 1;
      return new Promise<GoogleAccount | null>((risolvi) => (rilascia = risolvi));
    },
    signOut: async () => undefined,
    // The arrow looks the variable up at call time. Passing the variable itself would freeze the
    // initial no-op.
    rilascia: (account: GoogleAccount | null) => rilascia(account),
  };
  // Checks the shape against GoogleSignIn but keeps the wider type, so that tests can still reach
  // chiamate and rilascia.
  return porta satisfies GoogleSignIn;
}

const accountConToken: GoogleAccount = { email: 'a@example.com', authentication: async () => ({ accessToken: 'tok-google' }) };
const googlePronto: GoogleSignIn = { signIn: async () => accountConToken, signOut: async () => undefined };

/**
 * A locator is resolved anew at each use, so it follows the button when the spinner takes its
 * place and a new button comes back later.
 */
const pulsante = () => page.getByRole('button', { name: 'Accedi con Google' });
/** Whether the keyboard focus is on the sign-in button (the native button inside Ionic's host). */
const fuocoSulPulsante = () => pulsante().element().matches(':focus');

test('closing the emulator account chooser shows "Accesso annullato." and offers the button again', async () => {
  ApiClient.configure({ baseUrl: inject('apiReale') });
  mostraLogin();

  await pulsante().click();
  await page.getByRole('button', { name: 'Annulla' }).click();

  await expect.element(page.getByText('Accesso annullato.')).toBeVisible();
  await expect.element(pulsante()).toBeEnabled();
  // Polled because the screen moves the focus in an effect after the re-render, and may wait some
  // frames for the native button to be drawn.
  await expect.poll(fuocoSulPulsante).toBe(true);
  expect(stato.leggi(isAuthProvider)).toBe(false);
});

test('the emulator chooser opens with the focus in the email field, announces a bad email and submits on Enter', async () => {
  ApiClient.configure({ baseUrl: inject('apiReale') });
  mostraLogin();

  await pulsante().click();
  const email = page.getByLabelText('Email');
  await expect.poll(() => document.activeElement === email.element()).toBe(true);
  // Typed into the field itself: keys pressed on the page could reach another test file's frame.
  await userEvent.type(email, 'nuovo{Enter}');
  await expect.element(page.getByRole('alert')).toHaveTextContent('Inserisci un indirizzo email valido.');
  await userEvent.type(email, '@example.com{Enter}');

  await expect.poll(() => stato.leggi(isAuthProvider)).toBe(true);
});

test('a field the user went into while the chooser opened keeps the focus', async () => {
  ApiClient.configure({ baseUrl: inject('apiReale') });
  mostraLogin();
  // The user reaches the name field before the opening animation ends.
  const nelNome = () => document.querySelector<HTMLInputElement>('ion-alert input[aria-label="Nome"]')?.focus();
  // Registered before the press so the event cannot pass unheard, and with once so that it does
  // not touch a chooser opened by a later test.
  document.addEventListener('ionAlertDidPresent', nelNome, { once: true });

  await pulsante().click();
  const nome = page.getByLabelText('Nome');
  await expect.poll(() => document.activeElement === nome.element()).toBe(true);
  await userEvent.type(nome, 'Nuovo Cacciatore');
  await userEvent.type(page.getByLabelText('Email'), 'nuovo@example.com{Enter}');

  await expect.poll(() => stato.leggi(isAuthProvider)).toBe(true);
});

test('signing in through the emulator sets the session flag and keeps the progress showing', async () => {
  ApiClient.configure({ baseUrl: inject('apiReale') });
  mostraLogin();

  await pulsante().click();
  await page.getByPlaceholder('Email').fill('nuovo@example.com');
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();

  await expect.poll(() => stato.leggi(isAuthProvider)).toBe(true);
  expect(ApiClient.hasToken()).toBe(true);
  // On success accedi returns without clearing busy, and no gate is mounted here to replace the
  // screen, so the spinner stays on view.
  await expect.element(page.getByLabelText('Accesso in corso')).toBeVisible();
  expect(pulsante().elements()).toHaveLength(0);
});

// Both failures have to end alike: text shown, button focused, no token, no session flag. The
// const assertion keeps the server names as literals, which inject needs for its typed keys.
test.each([
  ['a reply with both error and token shows the error text and keeps no token', 'apiErroreEToken', inject('erroreDelServer')],
  [
    'an unreachable server shows the no-connection message after "Errore: "',
    'apiIrraggiungibile',
    'Errore: Nessuna connessione: operazione non salvata.',
  ],
] as const)('%s', async (_caso, server, testo) => {
  ApiClient.configure({ baseUrl: inject(server) });
  mostraLogin(creaAuthService({ google: () => googlePronto }));

  await pulsante().click();

  await expect.element(page.getByText(testo, { exact: true })).toBeVisible();
  await expect.element(pulsante()).toBeEnabled();
  await expect.poll(fuocoSulPulsante).toBe(true);
  expect(ApiClient.hasToken()).toBe(false);
  expect(stato.leggi(isAuthProvider)).toBe(false);
});

test('while busy the button gives way to the progress indicator and a second press starts nothing', async () => {
  const google = googleInAttesa();
  mostraLogin(creaAuthService({ google: () => google }));

  await expect.element(pulsante()).toBeVisible();
  const elemento = pulsante().element() as HTMLElement;
  // Two native clicks in the same task arrive before React re-renders, so inCorso has to stop the
  // second. Clicks through the locator would wait in between and miss this case.
  elemento.click();
  elemento.click();

  await expect.element(page.getByLabelText('Accesso in corso')).toBeVisible();
  expect(pulsante().elements()).toHaveLength(0);
  expect(google.chiamate).toBe(1);

  // A null account counts as a cancelled sign-in. The press that follows shows that inCorso was
  // released, since chiamate goes from 1 to 2.
  google.rilascia(null);
  await expect.element(page.getByText('Accesso annullato.')).toBeVisible();
  await pulsante().click();
  expect(google.chiamate).toBe(2);
  // The second sign-in is still pending, so the old message is gone because accedi clears it at
  // the start, not because a new result replaced it.
  await expect.element(page.getByText('Accesso annullato.')).not.toBeInTheDocument();
});

test('the sign-in button spans the panel and is 48 high', async () => {
  mostraLogin(creaAuthService({ google: () => googlePronto }));

  await expect.element(pulsante()).toBeVisible();
  // Measured once the panel's entrance (a scale from 96 %) is over.
  await Promise.all(document.getAnimations().map((animazione) => animazione.finished));
  // The host element is measured here, while pulsante() finds the native button inside it.
  const bottone = document.querySelector('ion-button')!;
  const colonna = bottone.parentElement!.getBoundingClientRect();
  const riquadro = bottone.getBoundingClientRect();
  expect(riquadro.height).toBe(48);
  expect(riquadro.width).toBe(colonna.width);
});

test('at 200 % zoom on a 390-px screen the logo, the greeting and the button reflow: nothing is cut', async () => {
  // Zooming to 200 % halves the CSS pixels: 390 by 844 becomes 195 by 422. At that width the panel
  // padding is about 16 px (8.25 % of 195) instead of 32.
  await page.viewport(195, 422);
  try {
    mostraLogin(creaAuthService({ google: () => googlePronto }));
    await expect.element(pulsante()).toBeVisible();
    await Promise.all(document.getAnimations().map((animazione) => animazione.finished));

    expect(tagliati(document.querySelector('.login-centro')!)).toEqual([]);
  } finally {
    // Restored even when an assertion fails, because the viewport outlives the test and later ones
    // would be laid out at the small size.
    await page.viewport(390, 844);
  }
});
