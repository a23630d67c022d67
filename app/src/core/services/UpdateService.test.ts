/*
 * Drives the update check against scripted replies to version.php, with a fake channel in place of
 * the native host and a fake shell in place of the main screen. Each test sets the published
 * version on the server and the installed code on the channel, runs `checkAndPrompt`, then reads
 * what the shell was asked to show and what the channel was asked to open. Between them the cases
 * cover when a dialog appears, which values it carries, and that failures end in silence instead
 * of a rejection.
 */
import { registerPlugin } from '@capacitor/core';
import { describe, expect, test } from 'vitest';
import type { UrlOpener } from '../../platform/urlOpener/UrlOpener';
import { collegaApi, usaServerRegistrato } from '../../test/serviceHarness';
import { ApiClient } from '../api/ApiClient';
import { UpdateService, type Aggiornamento, type SceltaAggiornamento } from './UpdateService';

const server = usaServerRegistrato();

/** A channel whose host reports `codice` (a failure when it is an Error) and records what it opens. */
function canale(codice: number | Error, aperturaFallisce = false) {
  // The address is recorded before the optional throw, so a refused opening still shows up in
  // `aperti`.
  const aperti: string[] = [];
  const opener: UrlOpener = {
    versionCode: async () => {
      // Thrown inside an async function, this reaches the caller as a rejected promise, the way a
      // failing native call does.
      if (codice instanceof Error) throw codice;
      return { value: codice };
    },
    openUrl: async ({ url }) => {
      aperti.push(url);
      if (aperturaFallisce) throw new Error('nessuna app per questo indirizzo');
    },
  };
  return { opener, aperti };
}

/** A shell that records the dialogs it is asked to show and answers each with `scelta`. */
function schermo(scelta: SceltaAggiornamento = 'dopo', mostrato = true) {
  const dialoghi: Aggiornamento[] = [];
  return {
    dialoghi,
    mostrato,
    // Resolves at once, so the check goes straight on to act on `scelta` as if the user had
    // already closed the dialog.
    mostraAggiornamento: async (aggiornamento: Aggiornamento) => {
      dialoghi.push(aggiornamento);
      return scelta;
    },
  };
}

// The channel of a host without the native plugin: Capacitor rejects every call as unimplemented.
const senzaNativo = registerPlugin<UrlOpener>('TulvoUrlOpenerAssente');

/**
 * Code 7 is offered only where the installed code is 6 or lower.
 */
const PUBBLICATA = { version_code: 7, version_name: '1.4.0', apk_url: 'https://tulvo.example/tulvo-7.apk', note: 'Nuove missioni.' };

describe('UpdateService.checkAndPrompt', () => {
  // The first two rows are silent by comparison: 7 is not above 7, nor 5 above 6. The malformed
  // and failing rows keep the installed code at 0 or 1, so a reply wrongly accepted as version 7
  // would open a dialog and fail the test.
  test.each([
    { caso: 'a published code equal to the installed one', body: PUBBLICATA, installato: 7 },
    { caso: 'an older published code', body: { ...PUBBLICATA, version_code: 5 }, installato: 6 },
    { caso: 'a reply without version_code', body: { version_name: '9.9' }, installato: 1 },
    { caso: 'a null version_code', body: { ...PUBBLICATA, version_code: null }, installato: 0 },
    { caso: 'a version_code as text', body: { ...PUBBLICATA, version_code: '7' }, installato: 1 },
    { caso: 'an apk_url that is not a text', body: { ...PUBBLICATA, apk_url: 7 }, installato: 1 },
    { caso: 'a note that is not a text', body: { ...PUBBLICATA, note: ['nuovo'] }, installato: 1 },
    { caso: 'a reply that is an array', body: [PUBBLICATA], installato: 1 },
    { caso: 'a reply that is not JSON', body: '<html>', installato: 1 },
    { caso: 'a 500', body: PUBBLICATA, status: 500, installato: 1 },
    { caso: 'a 401', body: PUBBLICATA, status: 401, installato: 1 },
  ])('shows nothing for $caso', async ({ body, status, installato }) => {
    server.reply('GET version.php', { status, body });
    const shell = schermo();
    await expect(UpdateService.checkAndPrompt(shell, canale(installato).opener)).resolves.toBeUndefined();
    // Proves that the silence comes from how the reply was handled, not from a request that was
    // never sent.
    expect(server.richieste()).toEqual(['GET /api/version.php']);
    expect(shell.dialoghi).toEqual([]);
  });

  test('a 401 also clears the session token, as every 401 does', async () => {
    server.reply('GET version.php', { status: 401, body: { error: 'Sessione scaduta' } });
    await UpdateService.checkAndPrompt(schermo(), canale(1).opener);
    // `checkAndPrompt` swallows the failure and doesn't touch the token itself; the client drops
    // it while handling the reply.
    expect(ApiClient.hasToken()).toBe(false);
  });

  test('shows nothing when the server cannot be reached', async () => {
    // Points the client at a local port where no server is expected, so the request fails without
    // any HTTP status.
    await collegaApi('http://127.0.0.1:9/api', 'tok');
    const shell = schermo();
    await expect(UpdateService.checkAndPrompt(shell, canale(1).opener)).resolves.toBeUndefined();
    expect(shell.dialoghi).toEqual([]);
  });

  test('shows nothing when the shell is gone by the time the codes are compared', async () => {
    server.reply('GET version.php', { body: PUBBLICATA });
    // The choice is 'scarica' on purpose: if the dialog were shown despite `mostrato` being false,
    // an opened address would appear as well.
    const shell = schermo('scarica', false);
    const { opener, aperti } = canale(1);
    await UpdateService.checkAndPrompt(shell, opener);
    expect([shell.dialoghi, aperti]).toEqual([[], []]);
  });

  // Each row ends at the fallback code 6, and since 7 is above 6 the dialog is shown.
  test.each([
    { caso: 'a host without the native handler counts as 6', opener: senzaNativo },
    { caso: 'a host whose call fails counts as 6', opener: canale(new Error('PlatformException')).opener },
    { caso: 'a host that answers no integer counts as 6', opener: canale(6.5).opener },
  ])('offers a published 7: $caso', async ({ opener }) => {
    server.reply('GET version.php', { body: PUBBLICATA });
    const shell = schermo();
    await UpdateService.checkAndPrompt(shell, opener);
    // The dialog gets the server's fields under its own names, and the version code is not among
    // them.
    expect(shell.dialoghi).toEqual([{ versione: '1.4.0', apkUrl: 'https://tulvo.example/tulvo-7.apk', nota: 'Nuove missioni.' }]);
  });

  // The version label is turned into text whatever its type, while a missing address and a missing
  // or null note become empty strings. Code 8.9 is above the installed 7 with or without its
  // fraction.
  test.each([
    { caso: 'a version_name of 2 as "2"', body: { version_code: 8.9, version_name: 2 }, attesa: { versione: '2', apkUrl: '', nota: '' } },
    { caso: 'a null version_name as ""', body: { version_code: 8, version_name: null, note: null }, attesa: { versione: '', apkUrl: '', nota: '' } },
    { caso: 'a version_name of true as "true"', body: { version_code: 8, version_name: true }, attesa: { versione: 'true', apkUrl: '', nota: '' } },
  ])('shows $caso', async ({ body, attesa }) => {
    server.reply('GET version.php', { body });
    const shell = schermo();
    await UpdateService.checkAndPrompt(shell, canale(7).opener);
    expect(shell.dialoghi).toEqual([attesa]);
  });

  test('"Dopo" opens nothing; "SCARICA E INSTALLA" opens the package address', async () => {
    // Two replies are queued because the check runs twice, and each run makes its own request.
    server.reply('GET version.php', { body: PUBBLICATA }, { body: PUBBLICATA });
    const dopo = canale(6);
    await UpdateService.checkAndPrompt(schermo('dopo'), dopo.opener);
    const scarica = canale(6);
    await UpdateService.checkAndPrompt(schermo('scarica'), scarica.opener);
    // `checkAndPrompt` doesn't await the opening, but the call runs synchronously as far as the
    // recording in `canale`, so the address is already there.
    expect([dopo.aperti, scarica.aperti]).toEqual([[], ['https://tulvo.example/tulvo-7.apk']]);
  });

  test('"SCARICA E INSTALLA" without apk_url asks to open an empty address, and its failure is silent', async () => {
    server.reply('GET version.php', { body: { version_code: 7 } });
    // The channel records the address and then throws, which `_openUrl` has to absorb; nobody
    // awaits its promise, so a rejection would otherwise go unhandled.
    const { opener, aperti } = canale(6, true);
    await expect(UpdateService.checkAndPrompt(schermo('scarica'), opener)).resolves.toBeUndefined();
    // Polls because the opening is started without being awaited.
    await expect.poll(() => aperti).toEqual(['']);
  });

  test('a browser is never offered a package: the web channel reports a code above any published one', async () => {
    server.reply('GET version.php', { body: { ...PUBBLICATA, version_code: 2_000_000_000 } });
    const shell = schermo();
    // No channel is passed, so the default `urlOpener` answers with the code of the platform the
    // tests run on.
    await UpdateService.checkAndPrompt(shell);
    expect(shell.dialoghi).toEqual([]);
  });
});
