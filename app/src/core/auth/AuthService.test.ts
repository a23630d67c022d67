/*
 * Exercises the sign-in service end to end over real HTTP: a fake or emulated Google client
 * supplies the access token, `ApiClient` posts it, and the tests check the returned text, the
 * requests received and the stored token. `signIn()` resolves to null on success and to a message
 * for the user on the failures covered here. `ApiClient` is static, so its token, store and base
 * address are shared by all the tests. A fresh store is installed before each test, while the base
 * address stays as last configured, so each group or test sets its own before signing in.
 */
import { launchServer, startTestServer, type TestServer } from '@tulvo/server/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { EmulatorGoogleSignIn } from '../../platform/googleSignIn/EmulatorGoogleSignIn';
import type { GoogleAccount, GoogleSignIn } from '../../platform/googleSignIn/GoogleSignIn';
import { MemorySecureStorage } from '../../platform/secureStorage/MemorySecureStorage';
import { startRecordingServer, type CannedReply, type RecordingServer } from '../../test/recordingServer';
import { ApiClient, CHIAVE_TOKEN } from '../api/ApiClient';
import { creaAuthService } from './AuthService';

let storage: MemorySecureStorage;

// The order matters: `init()` reloads the in-memory token from whichever store is configured, so
// the new store must be in place first. Without the reload, a token left by the previous test
// would still be sent and `hasToken()` would report it.
beforeEach(async () => {
  storage = new MemorySecureStorage();
  ApiClient.configure({ storage });
  await ApiClient.init();
});

/** A Google client that hands out `accessToken` for one account, or behaves as `account` says. */
function googleFinto(account: GoogleAccount | null | (() => Promise<GoogleAccount | null>) = conToken('tok-google')) {
  // `signOut` counts through `porta` rather than `this`, so the count holds even if the method is
  // called detached. A null `account` stays null, because the default applies only to undefined;
  // that is how a closed chooser is simulated.
  const porta = {
    uscite: 0,
    signIn: typeof account === 'function' ? account : async () => account,
    async signOut() {
      porta.uscite += 1;
    },
  };
  // `satisfies` checks the shape without widening the type, so tests can still read `uscite`.
  return porta satisfies GoogleSignIn;
}

function conToken(accessToken: string | null): GoogleAccount {
  return { email: 'cacciatore@example.com', authentication: async () => ({ accessToken }) };
}

describe('signIn against replies of google_auth.php', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // One server serves the whole group, so its log is emptied in place; otherwise the exact
    // comparisons with `requests` would also see earlier tests' calls.
    server.requests.length = 0;
    ApiClient.configure({ baseUrl: server.apiUrl });
  });

  test('sends the Google access token once and keeps the session token it gets back', async () => {
    server.reply('POST google_auth.php', { body: { token: 'sessione-1' } });

    expect(await creaAuthService({ google: () => googleFinto() }).signIn()).toBeNull();

    // Comparing the whole list also proves that exactly one request was made.
    expect(server.requests.map((r) => [r.method, r.endpoint, r.body])).toEqual([
      ['POST', 'google_auth.php', '{"access_token":"tok-google"}'],
    ]);
    expect(ApiClient.hasToken()).toBe(true);
    // `setToken` writes to memory and to the store separately, so both are checked.
    expect(storage.voci.get(CHIAVE_TOKEN)).toBe('sessione-1');
  });

  // The texts follow three paths. `post` turns an array, an empty body or invalid JSON into null,
  // giving the network text. An object without a usable text token is invalid, unless it has a
  // text `error`, which wins even beside a token. A thrown `ApiException` gets the prefix "Errore:
  // ": status 500 fails in `_checkStatus`, and its message follows that prefix.
  test.each<[string, CannedReply, string]>([
    ['a JSON array', { body: '[]' }, 'Errore di rete.'],
    ['an empty body', { body: '' }, 'Errore di rete.'],
    ['a body that is not JSON', { body: '<html>' }, 'Errore di rete.'],
    ['an error text', { body: { error: 'Email Google non verificata.' } }, 'Email Google non verificata.'],
    ['both error and token', { body: { error: 'Account sospeso.', token: 'sessione-x' } }, 'Account sospeso.'],
    ['no token', { body: {} }, 'Risposta del server non valida.'],
    ['a null token', { body: { token: null, error: null } }, 'Risposta del server non valida.'],
    ['a token that is not a text', { body: { token: 42 } }, 'Risposta del server non valida.'],
    ['an error that is not a text', { body: { error: { codice: 3 } } }, 'Risposta del server non valida.'],
    ['status 500', { status: 500, body: { error: 'boom' } }, 'Errore: Errore del server (500). Riprova.'],
    ['status 401', { status: 401 }, 'Errore: Sessione scaduta. Accedi di nuovo.'],
  ])('a reply with %s yields its failure text and keeps no token', async (_caso, risposta, testo) => {
    server.reply('POST google_auth.php', risposta);

    expect(await creaAuthService({ google: () => googleFinto() }).signIn()).toBe(testo);

    expect(ApiClient.hasToken()).toBe(false);
    expect(storage.voci.has(CHIAVE_TOKEN)).toBe(false);
  });

  // The error comes in a successful reply, so nothing on the way clears the token; a 401 would,
  // since it drops the token the request was sent with.
  test('a failed sign-in leaves a session that was already held in place', async () => {
    await ApiClient.setToken('sessione-precedente');
    server.reply('POST google_auth.php', { body: { error: 'Riprova più tardi.' } });

    expect(await creaAuthService({ google: () => googleFinto() }).signIn()).toBe('Riprova più tardi.');

    expect(storage.voci.get(CHIAVE_TOKEN)).toBe('sessione-precedente');
  });

  // Each case ends before the POST, hence the empty request log. An empty access token is handled
  // like a missing one.
  test.each<[string, GoogleAccount | null | (() => Promise<GoogleAccount | null>), string]>([
    ['the chooser is closed', null, 'Accesso annullato.'],
    ['Google gives no access token', conToken(null), 'Token Google non disponibile. Riprova.'],
    ['Google gives an empty access token', conToken(''), 'Token Google non disponibile. Riprova.'],
    [
      'the platform fails',
      async () => {
        throw new Error('Google Sign-In failed: developer console is not set up correctly');
      },
      'Errore: Google Sign-In failed: developer console is not set up correctly',
    ],
    [
      'the tokens request fails',
      { email: null, authentication: () => Promise.reject(new Error('NetworkError')) },
      'Errore: NetworkError',
    ],
  ])('when %s the text says so and nothing is sent', async (_caso, account, testo) => {
    const auth = creaAuthService({ google: () => googleFinto(account) });

    expect(await auth.signIn()).toBe(testo);

    expect(server.requests).toEqual([]);
    expect(ApiClient.hasToken()).toBe(false);
  });

  // The promise never settles, so only the 5 ms limit can end the wait.
  test('tokens that do not arrive in time give the time-out text', async () => {
    const inAttesa: GoogleAccount = { email: null, authentication: () => new Promise(() => undefined) };
    const auth = creaAuthService({ google: () => googleFinto(inAttesa), attesaTokenMs: 5 });

    expect(await auth.signIn()).toBe('Timeout Google Sign-In. Riprova.');
    expect(server.requests).toEqual([]);
  });
});

test('with the server unreachable the text is the no-connection message after "Errore: "', async () => {
  const server = await startRecordingServer();
  ApiClient.configure({ baseUrl: server.apiUrl });
  // Closing the server after taking its address leaves a port where nobody answers, so `fetch`
  // rejects and `_send` reports no connection.
  await server.close();

  expect(await creaAuthService({ google: () => googleFinto() }).signIn()).toBe(
    'Errore: Nessuna connessione: operazione non salvata.',
  );
});

describe('signOut', () => {
  test('signs out of Google, then drops the session token', async () => {
    await ApiClient.setToken('sessione');
    const google = googleFinto();

    await creaAuthService({ google: () => google }).signOut();

    expect(google.uscite).toBe(1);
    expect(ApiClient.hasToken()).toBe(false);
    expect(storage.voci.has(CHIAVE_TOKEN)).toBe(false);
  });

  // Google's sign-out must come first: its rejection stops the operation before `clearToken`,
  // leaving the user signed in.
  test('a failed Google sign-out fails before the session is touched', async () => {
    await ApiClient.setToken('sessione');
    const google: GoogleSignIn = { signIn: async () => null, signOut: () => Promise.reject(new Error('offline')) };

    await expect(creaAuthService({ google: () => google }).signOut()).rejects.toThrow('offline');

    expect(storage.voci.get(CHIAVE_TOKEN)).toBe('sessione');
  });
});

describe('the local sign-in emulator as the Google client', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  function emulatore(baseApi: string) {
    return new EmulatorGoogleSignIn(async () => ({ email: 'emulato@example.com', name: 'Cacciatore Emulato' }), () => baseApi);
  }

  test('signs in on the real server with a session token the server then accepts', async () => {
    ApiClient.configure({ baseUrl: server.apiUrl });

    expect(await creaAuthService({ google: () => emulatore(server.apiUrl) }).signIn()).toBeNull();

    // A token the server refused would make this read fail as an expired session.
    await ApiClient.getOrThrow('profile.php');
    expect(ApiClient.hasToken()).toBe(true);
  });

  // `prepara` breaks the server before sign-in starts. In the 500 case the emulator's own token
  // request fails, so `google_auth.php` is never reached.
  test.each<[string, (guasto: RecordingServer) => Promise<void>, string]>([
    ['cannot be reached', (guasto) => guasto.close(), 'Errore: Nessuna connessione: operazione non salvata.'],
    [
      'answers 500',
      async (guasto) => guasto.reply('POST emulator/token', { status: 500, body: { error: 'boom' } }),
      'Errore: Errore del server (500). Riprova.',
    ],
  ])('an emulator that %s gives the server client\'s message and no token', async (_caso, prepara, testo) => {
    const guasto = await startRecordingServer();
    try {
      await prepara(guasto);
      ApiClient.configure({ baseUrl: guasto.apiUrl });
      expect(await creaAuthService({ google: () => emulatore(guasto.apiUrl) }).signIn()).toBe(testo);
      expect(ApiClient.hasToken()).toBe(false);
    } finally {
      // The unreachable case has already closed this server, so an error from the second close is
      // ignored rather than replacing the test's result.
      await guasto.close().catch(() => undefined);
    }
  });

  test('a server with the emulator off gives a clear text and no token', async () => {
    // The emulator setting is given at launch, so this test runs its own server instead of the
    // group's shared one.
    const spento = await launchServer({ authEmulator: false });
    try {
      ApiClient.configure({ baseUrl: spento.apiUrl });
      expect(await creaAuthService({ google: () => emulatore(spento.apiUrl) }).signIn()).toBe(
        'Errore: Emulatore di accesso non attivo sul server.',
      );
      expect(ApiClient.hasToken()).toBe(false);
    } finally {
      await spento.close();
    }
  });
});
