/*
 * Checks the values derived from the cached profile, today's training day and the programme week,
 * against a real sync server. Two clocks are moved separately: the server's decides the stored
 * week, the app's decides which weekday counts as today. An observer keeps the profile query
 * active, so a service write or an invalidation leads to a new fetch, and the tests poll until the
 * derived values follow. The API must be connected before that observer subscribes, because
 * subscribing starts the first fetch.
 */
import { QueryObserver } from '@tanstack/react-query';
import { launchServer, type TestServer } from '@tulvo/server/testing';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { collegaApi } from '../../test/serviceHarness';
import { ApiClient } from '../api/ApiClient';
import type { HunterProfile } from '../models/HunterProfile';
import { corpoNuovoProfilo } from '../services/profilo';
import { calcolaTarget } from '../util/nutrition';
import { generaProgramma } from '../util/programme';
import { giornoOggiProvider } from './giornoOggiProvider';
import { profiloProvider } from './profiloProvider';
import { settimanaProvider } from './settimanaProvider';
import { StatoApp } from './StatoApp';
import { systemServiceProvider } from './systemServiceProvider';

// The real sync server, whose clock decides `settimana_programma`; the app's clock starts on
// Wednesday 16 December 2026.
const GIORNO_MS = 86_400_000;
let orologioServer = new Date('2026-12-14T08:00:00Z');
let orologioApp = new Date(2026, 11, 16, 9, 0);
let server: TestServer;
let stato: StatoApp;
let smettiDiOsservare: () => void;

beforeAll(async () => {
  // Sessions that outlive the weeks this file moves the server's clock on.
  server = await launchServer({ sessionDays: 3650 }, () => orologioServer);
});
afterAll(() => server.close());
beforeEach(async () => {
  // Both clocks are set back here because tests move them and they live outside the container.
  orologioServer = new Date('2026-12-14T08:00:00Z');
  orologioApp = new Date(2026, 11, 16, 9, 0);
  await collegaApi(server.apiUrl, await server.signIn());
  stato = new StatoApp({ adesso: () => orologioApp });
  // Watched as the home screen watches it, so that every invalidation fetches it again at once.
  smettiDiOsservare = new QueryObserver(stato.queryClient, profiloProvider.opzioni(stato)).subscribe(() => {});
});
afterEach(() => {
  // Unsubscribing comes before clearing, so no observer is still attached to the query when the
  // cache is emptied.
  smettiDiOsservare();
  stato.queryClient.clear();
});

const titoloDiOggi = () => giornoOggiProvider.leggi(stato)?.titolo ?? null;
/**
 * Waits for a settled read, which also counts as success when the answer is that there is no
 * profile.
 */
const profiloPronto = () =>
  expect.poll(() => stato.queryClient.getQueryState(profiloProvider.chiave)?.status).toBe('success');

async function creaHunter(giorniAllenamento: number): Promise<void> {
  const dati = {
    sesso: 'femmina',
    eta: 30,
    altezza_cm: 168,
    peso_kg: 60,
    giorni_allenamento: giorniAllenamento,
    obiettivo: 'mantenere',
  } as const;
  const target = calcolaTarget(dati.sesso, dati.eta, dati.altezza_cm, dati.peso_kg, giorniAllenamento, dati.obiettivo);
  await stato.leggi(systemServiceProvider).creaProfilo(corpoNuovoProfilo(dati, target));
}

test('holds nothing and week 1 while the profile loads and while there is no profile', async () => {
  // Nothing has been awaited since the observer subscribed, so these two reads see the loading
  // state.
  expect(giornoOggiProvider.leggi(stato)).toBeNull();
  expect(settimanaProvider.leggi(stato)).toBe(1);
  await profiloPronto();
  // Null is a fetched answer; a query still loading would hold undefined.
  expect(stato.queryClient.getQueryData(profiloProvider.chiave)).toBeNull();
  expect(giornoOggiProvider.leggi(stato)).toBeNull();
  expect(settimanaProvider.leggi(stato)).toBe(1);
});

test('follows the profile through the writes that refresh it', async () => {
  await creaHunter(3);
  // Polling is needed because the service's refresh does not wait for the profile to be fetched
  // again.
  await expect.poll(titoloDiOggi).toBe('Corsa');
  expect(giornoOggiProvider.leggi(stato)).toEqual(generaProgramma(3, 1)[1]);
  // `toBe` compares identity: a second read with the same profile record must return the stored
  // object, not an equal one computed anew.
  expect(giornoOggiProvider.leggi(stato)).toBe(giornoOggiProvider.leggi(stato));

  await stato.leggi(systemServiceProvider).aggiornaProfilo({ giorni_allenamento: 2 });
  // A two-day programme has nothing on Wednesday, so the day becomes null although a profile is
  // loaded.
  await expect.poll(titoloDiOggi).toBeNull();

  await stato.leggi(systemServiceProvider).aggiornaProfilo({ giorni_allenamento: 6 });
  await expect.poll(titoloDiOggi).toBe('Trazione (Pull)');
  expect(settimanaProvider.leggi(stato)).toBe(1);
});

test('keeps yesterday’s day past midnight until the profile is fetched again', async () => {
  await creaHunter(3);
  await expect.poll(titoloDiOggi).toBe('Corsa');

  orologioApp = new Date(2026, 11, 17, 0, 5);
  // Only the clock moved. The profile record is the same one, so the value computed on Wednesday
  // is returned without looking at the clock.
  expect(titoloDiOggi()).toBe('Corsa');

  await stato.invalida(profiloProvider.chiave);
  // The refetch brings a new record, and the value is computed for Thursday, a rest day in the
  // three-day programme. Friday then gives its third day.
  await expect.poll(titoloDiOggi).toBeNull();
  orologioApp = new Date(2026, 11, 18, 7, 0);
  await stato.invalida(profiloProvider.chiave);
  await expect.poll(titoloDiOggi).toBe('Parte bassa (Lower)');
});

test('shows the stored week unclamped while today’s day uses it clamped to 8', async () => {
  await creaHunter(4);
  // Week 1 is also what the value holds while loading: wait for the created profile itself.
  const settimanaCaricata = () =>
    stato.queryClient.getQueryData<HunterProfile | null>(profiloProvider.chiave)?.settimana_programma;
  await expect.poll(settimanaCaricata).toBe(1);
  // Lets the fetches started by the creation finish before the server's clock moves, so that week
  // 11 can only come from the invalidation below.
  await expect.poll(() => stato.queryClient.isFetching({ queryKey: profiloProvider.chiave })).toBe(0);

  // 70 days are ten whole weeks, which takes the stored week from 1 to 11.
  orologioServer = new Date(orologioServer.getTime() + 70 * GIORNO_MS);
  await stato.invalida(profiloProvider.chiave);

  await expect.poll(() => settimanaProvider.leggi(stato)).toBe(11);
  // Wednesday is a rest day with four training days, so the clamping cannot be seen until the
  // switch to five below.
  expect(giornoOggiProvider.leggi(stato)).toBeNull();

  await stato.leggi(systemServiceProvider).aggiornaProfilo({ giorni_allenamento: 5 });
  await expect.poll(titoloDiOggi).toBe('Trazione (Pull)');
  // The programme is built for week 8 although the profile says 11; index 2 is the five-day
  // programme's Wednesday.
  expect(giornoOggiProvider.leggi(stato)).toEqual(generaProgramma(5, 8)[2]);
  expect(settimanaProvider.leggi(stato)).toBe(11);
});

test('holds nothing and week 1 once a profile read fails, though a profile was shown before', async () => {
  await creaHunter(3);
  await expect.poll(titoloDiOggi).toBe('Corsa');

  // With a token the server does not accept, the next profile read fails.
  await ApiClient.setToken('non-un-token');
  await stato.invalida(profiloProvider.chiave);

  // A failed refetch leaves the earlier data in the query, so the derived values must go by the
  // status; going by the data would still show the old profile.
  expect(stato.queryClient.getQueryState(profiloProvider.chiave)?.status).toBe('error');
  expect(giornoOggiProvider.leggi(stato)).toBeNull();
  expect(settimanaProvider.leggi(stato)).toBe(1);
});
