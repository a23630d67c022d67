/*
 * Runs the container's values through real `ApiClient` requests to a local test server, without
 * React. Query observers play the part of screens, and the server's log of received requests shows
 * what was asked and in which order. The server is shared by all tests; its log, its handler, the
 * token and the container are set afresh before each one. The cases go from single reads, through
 * offline behaviour and settable values, to `refresh`, which must refetch the watched values of
 * its targets and leave the others alone.
 */
import { MutationObserver, onlineManager, QueryObserver, type QueryKey, type QueryObserverResult } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { MemorySecureStorage } from '../../platform/secureStorage/MemorySecureStorage';
import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../models/ApiException';
import { avviaServerDiProva, rispondi, type Gestore, type ServerDiProva } from '../../test/serverDiProva';
import { RecordNonLeggibile } from '../models/_readers';
import { RefreshTarget } from '../services/RefreshTarget';
import { dataNutrizioneProvider } from './dataNutrizioneProvider';
import { isAuthProvider } from './isAuthProvider';
import { metricheProvider } from './metricheProvider';
import { oggiProvider } from './oggiProvider';
import { pastiDelGiornoProvider, pastiDelGiornoQuery } from './pastiDelGiornoProvider';
import { pastiOggiProvider } from './pastiOggiProvider';
import { profiloProvider } from './profiloProvider';
import { questOggiChiave } from './questOggiChiave';
import { sessioniOggiProvider } from './sessioniOggiProvider';
import { StatoApp, type ValoreAsincrono } from './StatoApp';
import { systemServiceProvider } from './systemServiceProvider';

let server: ServerDiProva;
let stato: StatoApp;
/**
 * Unsubscribe functions of the observers a test has started, run after it so that none stays
 * subscribed.
 */
const osservatori: (() => void)[] = [];

/** Answers by endpoint; anything not listed gets `[]`. */
function perEndpoint(risposte: Record<string, Gestore>): Gestore {
  return (res, ricevuta) => (risposte[ricevuta.endpoint] ?? rispondi(200, '[]'))(res, ricevuta);
}

/** Watches a value as a screen would, collecting every result it shows. */
function osserva<T>(valore: ValoreAsincrono<T>): QueryObserverResult<T, Error>[] {
  const risultati: QueryObserverResult<T, Error>[] = [];
  // The options are computed once, here: an observer made this way does not follow a later change
  // of the chosen day. Subscribing starts the fetch when the value is missing or stale. The
  // returned array stays empty until the first notification, hence the `at(-1)?.` in the callers.
  const osservatore = new QueryObserver(stato.queryClient, valore.opzioni(stato));
  osservatori.push(osservatore.subscribe((risultato) => risultati.push(risultato)));
  return risultati;
}

/**
 * Polls until the condition holds and fails at the poll's time-out, so it can prove that something
 * happens but not that nothing more will.
 */
const attendi = (condizione: () => boolean) => expect.poll(condizione).toBe(true);
/**
 * Requests in order of arrival, such as `profile.php`, or `nutrition.php?giorno=2025-03-07` when
 * there is a query.
 */
const richiesteA = () => server.ricevute.map((r) => `${r.endpoint}${r.query.size ? `?${r.query}` : ''}`);

beforeAll(async () => {
  server = await avviaServerDiProva();
});

afterAll(() => server.chiudi());

beforeEach(async () => {
  server.ricevute.length = 0;
  server.gestore = rispondi(200, '[]');
  ApiClient.configure({ baseUrl: server.base, storage: new MemorySecureStorage() });
  // Must come before any read: without a token the profile fails unsent, and `isAuthProvider`
  // would start as false.
  await ApiClient.setToken('tok');
  // Months count from zero, so this is 7 March and the day key is `2025-03-07`.
  stato = new StatoApp({ adesso: () => new Date(2025, 2, 7, 10, 30) });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its functions, so the next test starts with
  // none. Observers stop before the cache is cleared.
  osservatori.splice(0).forEach((smetti) => smetti());
  stato.queryClient.clear();
});

describe('profiloProvider', () => {
  test.each([
    ['a profile object', rispondi(200, '{"id":1,"altezza_cm":"180"}'), 180],
    ['an object with a non-null error', rispondi(200, '{"error":"nessun profilo"}'), null],
    ['a JSON array', rispondi(200, '[{"altezza_cm":180}]'), null],
    ['a 204 with JSON null', rispondi(200, 'null'), null],
  ])('reads %s', async (_caso, gestore, altezza) => {
    server.gestore = gestore;
    const profilo = await stato.leggiAsincrono(profiloProvider);
    expect(profilo === null ? null : profilo.altezza_cm).toBe(altezza);
    // The null outcomes are read from a reply too: each case costs exactly one request.
    expect(richiesteA()).toEqual(['profile.php']);
  });

  test('is the session-expired failure, without any request, when no token is held', async () => {
    await ApiClient.clearToken();
    await expect(stato.leggiAsincrono(profiloProvider)).rejects.toEqual(ApiException.sessioneScaduta());
    // The token is checked before the request, so the server sees nothing.
    expect(server.ricevute).toHaveLength(0);
  });

  test.each([
    ['a 401', rispondi(401), ApiException.sessioneScaduta()],
    ['a 500', rispondi(500), ApiException.erroreServer(500)],
    ['a body that is not JSON', rispondi(200, 'oops'), SyntaxError],
    ['a profile with a number as sesso', rispondi(200, '{"sesso":1}'), RecordNonLeggibile],
  ])('fails on %s', async (_caso, gestore, atteso) => {
    server.gestore = gestore;
    const esito = stato.leggiAsincrono(profiloProvider);
    // The table holds either an error class, matched by type, or a ready `ApiException`, compared
    // by equality. As queries are never retried, the first failure is the outcome.
    await (typeof atteso === 'function' ? expect(esito).rejects.toThrow(atteso) : expect(esito).rejects.toEqual(atteso));
  });
});

describe('list values', () => {
  test.each([
    ['metricheProvider', 'metrics.php', () => stato.leggiAsincrono(metricheProvider)],
    ['sessioniOggiProvider', 'workouts.php?giorno=2025-03-07', () => stato.leggiAsincrono(sessioniOggiProvider)],
    ['pastiOggiProvider', 'nutrition.php?giorno=2025-03-07', () => stato.leggiAsincrono(pastiOggiProvider)],
    ['pastiDelGiornoProvider', 'nutrition.php?giorno=2025-03-07', () => stato.leggiAsincrono(pastiDelGiornoProvider)],
  ])('%s reads %s and keeps the records in order', async (_nome, richiesta, leggi) => {
    server.gestore = rispondi(200, '[{"id":2},{"id":"1"}]');
    // The ids arrive as 2 and "1" and come out as 2 and 1: text is read as a number, and nothing
    // sorts the list.
    expect((await leggi()).map((record) => record.id)).toEqual([2, 1]);
    expect(richiesteA()).toEqual([richiesta]);
  });

  test.each([
    ['[]', rispondi(200, '[]')],
    ['a 500', rispondi(500, '[{"id":1}]')],
    ['an object', rispondi(200, '{"id":1}')],
    ['a 401', rispondi(401)],
  ])('a meal list reply of %s gives an empty list', async (_caso, gestore) => {
    server.gestore = gestore;
    expect(await stato.leggiAsincrono(pastiOggiProvider)).toEqual([]);
  });

  test.each([
    ['a number among objects', '[{"peso_kg":70},5]', RecordNonLeggibile],
    ['a record with a text field of another type', '[{"peso_kg":70,"giorno":7}]', RecordNonLeggibile],
  ])('a weight list holding %s fails the whole value', async (_caso, body, errore) => {
    server.gestore = rispondi(200, body);
    await expect(stato.leggiAsincrono(metricheProvider)).rejects.toThrow(errore);
  });

  test('a watched value keeps its previous list while it is fetched again', async () => {
    server.gestore = rispondi(200, '[{"peso_kg":70}]');
    const risultati = osserva(metricheProvider);
    await attendi(() => risultati.at(-1)?.status === 'success');
    // The handler below answers nothing by itself; it stores the reply in `rilascia`, which keeps
    // the second fetch in flight while its intermediate state is checked.
    let rilascia = () => {};
    server.gestore = (res, ricevuta) => {
      rilascia = () => rispondi(200, '[{"peso_kg":71}]')(res, ricevuta);
    };
    // Not awaited: the promise settles only after the refetch, which waits for `rilascia()`
    // further down, so awaiting it here would block the test.
    void stato.invalida(metricheProvider.chiave);
    await attendi(() => server.ricevute.length === 2);
    const durante = risultati.at(-1)!;
    expect([durante.isFetching, durante.data?.map((m) => m.peso_kg)]).toEqual([true, [70]]);
    rilascia();
    await attendi(() => risultati.at(-1)?.isFetching === false);
    expect(risultati.at(-1)!.data?.map((m) => m.peso_kg)).toEqual([71]);
  });
});

describe('while the device reports being offline', () => {
  // What the WebView's "offline" event does to TanStack Query.
  beforeEach(() => onlineManager.setOnline(false));
  // `onlineManager` is one object for the whole module, not per client; left offline, it would
  // carry over into later tests.
  afterEach(() => onlineManager.setOnline(true));

  test('reads are still sent: the reply, or the lenient read and the time-outs, decide', async () => {
    server.gestore = perEndpoint({ 'profile.php': rispondi(200, '{"altezza_cm":180}'), 'metrics.php': rispondi(500) });
    const profilo = osserva(profiloProvider);
    const metriche = osserva(metricheProvider);

    await attendi(() => profilo.at(-1)?.status === 'success' && metriche.at(-1)?.status === 'success');
    // The 500 on the metrics shows as a success with an empty list, while the profile shows its
    // reply. A paused query would have stayed pending, with no request sent.
    expect([profilo.at(-1)!.data?.altezza_cm, metriche.at(-1)!.data]).toEqual([180, []]);
  });

  test('a write is still sent', async () => {
    // The write goes through the container's client so that its mutation defaults apply; calling
    // `ApiClient.post` directly would not test `networkMode`.
    const scrittura = new MutationObserver(stato.queryClient, { mutationFn: () => ApiClient.post('quests.php', {}) });
    await scrittura.mutate();
    expect(richiesteA()).toEqual(['quests.php']);
  });
});

describe('settable and computed-once values', () => {
  test('today is fixed at its first read', async () => {
    let adesso = new Date(2025, 2, 7, 23, 59);
    // The clock reads the variable at each call, so reassigning `adesso` moves this container's
    // time.
    stato = new StatoApp({ adesso: () => adesso });
    expect(stato.leggi(oggiProvider)).toBe('2025-03-07');
    adesso = new Date(2025, 2, 8, 0, 1);
    expect(stato.leggi(oggiProvider)).toBe('2025-03-07');
    // First read at 00:01, this value starts from the new day, while `oggiProvider` keeps the one
    // stored at 23:59.
    expect(stato.leggi(dataNutrizioneProvider)).toBe('2025-03-08');
  });

  test('isAuthProvider starts from the token held at its first read and is not changed by clearing it', async () => {
    expect(stato.leggi(isAuthProvider)).toBe(true);
    await ApiClient.clearToken();
    expect(stato.leggi(isAuthProvider)).toBe(true);
    // The token belongs to `ApiClient`, not to the container: a new container computes its own
    // first value and finds none held.
    expect(new StatoApp().leggi(isAuthProvider)).toBe(false);
    stato.imposta(isAuthProvider, false);
    expect(stato.leggi(isAuthProvider)).toBe(false);
  });

  test('setting the nutrition day to another day fetches that day', async () => {
    expect(await stato.leggiAsincrono(pastiDelGiornoProvider)).toEqual([]);
    server.gestore = rispondi(200, '[{"id":5,"nome_cibo":"Riso"}]');
    // The day is part of the query key, so the next read uses another cache entry, and the empty
    // list of 7 March is not returned for it.
    stato.imposta(dataNutrizioneProvider, '2025-03-05');
    const pasti = await stato.leggiAsincrono(pastiDelGiornoProvider);
    expect(pasti.map((p) => p.nome_cibo)).toEqual(['Riso']);
    expect(richiesteA()).toEqual(['nutrition.php?giorno=2025-03-07', 'nutrition.php?giorno=2025-03-05']);
  });

  test('a watched meal list shows the previous day while the newly chosen day loads', async () => {
    server.gestore = rispondi(200, '[{"nome_cibo":"Pane"}]');
    const osservatore = new QueryObserver(stato.queryClient, pastiDelGiornoQuery('2025-03-07'));
    osservatori.push(osservatore.subscribe(() => {}));
    await attendi(() => osservatore.getCurrentResult().status === 'success');
    let rilascia = () => {};
    server.gestore = (res, ricevuta) => {
      rilascia = () => rispondi(200, '[{"nome_cibo":"Riso"}]')(res, ricevuta);
    };
    // What usePastiDelGiorno does when the chosen day changes.
    osservatore.setOptions(pastiDelGiornoQuery('2025-03-08'));
    await attendi(() => server.ricevute.length === 2);
    const durante = osservatore.getCurrentResult();
    // The placeholder comes from the entry of 7 March; the entry of 8 March has no data of its own
    // yet.
    expect([durante.isPlaceholderData, durante.data?.map((p) => p.nome_cibo)]).toEqual([true, ['Pane']]);
    rilascia();
    // Waits for the data, not the status: with placeholder data the status is already `success`
    // before the reply.
    await attendi(() => osservatore.getCurrentResult().data?.[0]?.nome_cibo === 'Riso');
    expect(richiesteA()).toEqual(['nutrition.php?giorno=2025-03-07', 'nutrition.php?giorno=2025-03-08']);
  });

  test('the container has one SystemService', () => {
    expect(stato.leggi(systemServiceProvider)).toBe(stato.leggi(systemServiceProvider));
  });
});

describe('refresh', () => {
  // The set keeps the order of the arguments, which the test on several targets relies on.
  const refresh = (...targets: RefreshTarget[]) => stato.leggi(systemServiceProvider).refresh(new Set(targets));

  async function osservaTutti() {
    server.gestore = perEndpoint({ 'profile.php': rispondi(200, '{"altezza_cm":180}') });
    for (const valore of [profiloProvider, metricheProvider, sessioniOggiProvider, pastiOggiProvider, pastiDelGiornoProvider]) {
      const risultati = osserva(valore as ValoreAsincrono<unknown>);
      // Waiting until each value has settled keeps an initial request from landing after the log
      // is emptied below and being counted as a refetch.
      await attendi(() => risultati.at(-1)?.status === 'success' && !risultati.at(-1)?.isFetching);
    }
    server.ricevute.length = 0;
  }

  test('{pasti} refetches the chosen day’s meals, then today’s', async () => {
    stato.imposta(dataNutrizioneProvider, '2025-03-01');
    await osservaTutti();
    refresh(RefreshTarget.pasti);
    await attendi(() => server.ricevute.length === 2);
    // Today's meals are read through today's entry of the day log, a different key from 1 March,
    // so here two requests are needed.
    expect(richiesteA()).toEqual(['nutrition.php?giorno=2025-03-01', 'nutrition.php?giorno=2025-03-07']);
  });

  test('{pasti} with today chosen asks for today’s meals once, and both values show the reply', async () => {
    await osservaTutti();
    server.gestore = rispondi(200, '[{"nome_cibo":"Riso"}]');
    refresh(RefreshTarget.pasti);
    // New observers collect only results from after the refresh; they join the fetches already in
    // flight instead of starting others.
    const oggi = osserva(pastiOggiProvider);
    const delGiorno = osserva(pastiDelGiornoProvider);
    await attendi(() => [oggi, delGiorno].every((r) => r.at(-1)?.data?.[0]?.nome_cibo === 'Riso'));
    // Leaves time for a surplus second request to arrive before the log is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(richiesteA()).toEqual(['nutrition.php?giorno=2025-03-07']);
  });

  test.each([
    [RefreshTarget.profilo, ['profile.php']],
    [RefreshTarget.sessioni, ['workouts.php?giorno=2025-03-07']],
    [RefreshTarget.metriche, ['metrics.php']],
    [RefreshTarget.missioni, []],
  ])('{%s} refetches exactly %j', async (target, attese) => {
    await osservaTutti();
    refresh(target);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(richiesteA()).toEqual(attese);
  });

  test('several targets are handled in the set’s order', async () => {
    await osservaTutti();
    refresh(RefreshTarget.metriche, RefreshTarget.profilo);
    await attendi(() => server.ricevute.length === 2);
    expect(richiesteA()).toEqual(['metrics.php', 'profile.php']);
  });

  test('{missioni} invalidates today’s mission', () => {
    const chiave: QueryKey = [...questOggiChiave];
    // Puts a value in the cache without a request, so there is an entry whose invalidated mark can
    // be checked straight after the refresh.
    stato.queryClient.setQueryData(chiave, { id: 1 });
    refresh(RefreshTarget.missioni);
    expect(stato.queryClient.getQueryState(chiave)?.isInvalidated).toBe(true);
  });

  test('a value nobody watched when it was invalidated is fetched again when next read or watched', async () => {
    server.gestore = rispondi(200, '[{"peso_kg":70}]');
    await stato.leggiAsincrono(metricheProvider);
    refresh(RefreshTarget.metriche);
    server.gestore = rispondi(200, '[{"peso_kg":72}]');
    // Still the first read's request alone: with no observer, the refresh only marks the value.
    expect(server.ricevute).toHaveLength(1);
    expect((await stato.leggiAsincrono(metricheProvider)).map((m) => m.peso_kg)).toEqual([72]);

    refresh(RefreshTarget.metriche);
    server.gestore = rispondi(200, '[{"peso_kg":73}]');
    // The second round watches instead of reading: mounting an observer on an invalidated value
    // fetches it too.
    const risultati = osserva(metricheProvider);
    await attendi(() => risultati.at(-1)?.data?.[0]?.peso_kg === 73);
    // One request for the first read, one for the read after the first refresh and one for the
    // observer.
    expect(server.ricevute).toHaveLength(3);
  });

  test('nothing drops today or the chosen day', async () => {
    stato.imposta(dataNutrizioneProvider, '2025-03-01');
    // Every target at once: both days live in the container's own stores, outside the query cache
    // that invalidation works on.
    refresh(...Object.values(RefreshTarget));
    expect([stato.leggi(oggiProvider), stato.leggi(dataNutrizioneProvider)]).toEqual(['2025-03-07', '2025-03-01']);
  });
});
