import type { SecureStorage } from '../../platform/secureStorage/SecureStorage';
import { creaSecureStorage } from '../../platform/secureStorage/creaSecureStorage';
import { ApiException } from '../models/ApiException';
import { scriviJson, type JsonBody, type JsonObject, type JsonValue } from '../models/json';

/** Where the session token is persisted. */
export const CHIAVE_TOKEN = 'tulvo_jwt';

export type QueryParams = Readonly<Record<string, string>>;

export interface TimeoutApi {
  /** GET and DELETE */
  readonly letturaMs: number;
  /** POST and PUT */
  readonly scritturaMs: number;
  /** A whole file downloaded with `download` */
  readonly downloadMs: number;
}

/** A file the server sent: its name (from `Content-Disposition`, else the one asked for) and its bytes. */
export interface FileScaricato {
  readonly nome: string;
  readonly contenuto: Blob;
}

export interface ConfigurazioneApi {
  /** Base address without a trailing "/"; a relative one resolves against the page's origin. */
  readonly baseUrl?: string;
  readonly storage?: SecureStorage;
  readonly timeouts?: Partial<TimeoutApi>;
}

interface Reply {
  readonly status: number;
  readonly text: string;
}

const DEFAULT_TIMEOUTS: TimeoutApi = { letturaMs: 15_000, scritturaMs: 20_000, downloadMs: 120_000 };

/**
 * The app's only road to the sync server: one process-wide facility holding the session token.
 * Lenient reads (`get`, `getList`) answer null on any problem; strict operations (`getOrThrow`,
 * `post`, `put`, `delete`) fail with an `ApiException`. A 401 clears the token the request was
 * sent with; a late reply to a previous session's request leaves a newer token alone.
 */
export class ApiClient {
  private constructor() {}

  private static _baseUrl: string = __TULVO_API_BASE__;
  private static _storage: SecureStorage | null = null;
  private static _timeouts: TimeoutApi = DEFAULT_TIMEOUTS;
  private static _token: string | null = null;
  private static _sessione = 0;

  /**
   * The one place to point the client elsewhere, for tests and development: a base address
   * (e.g. a loopback server's `http://127.0.0.1:PORT/api`), a token store (e.g.
   * `MemorySecureStorage`) and shorter time-outs. Omitted settings keep their current value;
   * the defaults are the build-time `__TULVO_API_BASE__`, the platform's secure store and
   * 15 s / 20 s. Call it before `init()`.
   */
  static configure({ baseUrl, storage, timeouts }: ConfigurazioneApi): void {
    if (baseUrl !== undefined) ApiClient._baseUrl = baseUrl;
    if (storage !== undefined) ApiClient._storage = storage;
    if (timeouts !== undefined) ApiClient._timeouts = { ...ApiClient._timeouts, ...timeouts };
  }

  /**
   * Reads the persisted token into memory. A store that cannot be read counts as holding no
   * token, so start-up goes on to the login screen; the unreadable entry is removed on a best
   * effort, so that the next sign-in starts clean.
   */
  static async init(): Promise<void> {
    try {
      ApiClient._token = await ApiClient._store().getItem(CHIAVE_TOKEN);
    } catch {
      ApiClient._token = null;
      await ApiClient._store()
        .removeItem(CHIAVE_TOKEN)
        .catch(() => undefined);
    }
  }

  /** The base address requests go to, resolved and without a trailing "/". */
  static baseUrl(): string {
    return _resolveBase(ApiClient._baseUrl);
  }

  /**
   * Which session is held: it changes whenever the token does (a sign-in, a sign-out, a 401).
   * An operation that goes on to a write after a read that found nothing compares it first.
   */
  static sessione(): number {
    return ApiClient._sessione;
  }

  static hasToken(): boolean {
    return ApiClient._token !== null;
  }

  static async setToken(token: string): Promise<void> {
    if (ApiClient._token !== token) ApiClient._sessione += 1;
    ApiClient._token = token;
    await ApiClient._store().setItem(CHIAVE_TOKEN, token);
  }

  static async clearToken(): Promise<void> {
    if (ApiClient._token !== null) ApiClient._sessione += 1;
    ApiClient._token = null;
    await ApiClient._store().removeItem(CHIAVE_TOKEN);
  }

  /** A JSON object, or null on any problem (never fails). */
  static async get(path: string, params?: QueryParams): Promise<JsonObject | null> {
    const valore = await ApiClient._read(path, params);
    return _isObject(valore) ? valore : null;
  }

  /** A JSON array, or null on any problem (never fails). */
  static async getList(path: string, params?: QueryParams): Promise<JsonValue[] | null> {
    const valore = await ApiClient._read(path, params);
    return Array.isArray(valore) ? valore : null;
  }

  /**
   * Any 2xx succeeds and yields the body if it is a JSON object, else null; a 2xx body that
   * is not JSON fails with the JSON reader's `SyntaxError`, not an `ApiException`.
   */
  static async getOrThrow(path: string): Promise<JsonObject | null> {
    const risposta = await ApiClient._send('GET', ApiClient._uri(path));
    const valore: JsonValue = JSON.parse(risposta.text);
    return _isObject(valore) ? valore : null;
  }

  static async post(path: string, body: JsonBody): Promise<JsonObject | null> {
    return ApiClient._decodeMap(await ApiClient._send('POST', ApiClient._uri(path), body));
  }

  static async put(path: string, body: JsonBody): Promise<JsonObject | null> {
    return ApiClient._decodeMap(await ApiClient._send('PUT', ApiClient._uri(path), body));
  }

  static async delete(path: string, params?: QueryParams | null): Promise<void> {
    await ApiClient._send('DELETE', ApiClient._uri(path, params ?? undefined));
  }

  /**
   * A file, fetched whole with a GET; fails as the strict operations do. `nomePredefinito` names
   * it when the reply gives no file name.
   */
  static async download(path: string, nomePredefinito: string): Promise<FileScaricato> {
    const token = ApiClient._token;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), ApiClient._timeouts.downloadMs);
    try {
      let risposta: Response;
      let contenuto: Blob;
      try {
        risposta = await fetch(ApiClient._uri(path), { headers: ApiClient._headers(token), signal: controller.signal });
        contenuto = await risposta.blob();
      } catch {
        throw ApiException.nessunaConnessione();
      }
      await ApiClient._checkStatus(risposta.status, token);
      return { nome: _fileName(risposta.headers.get('Content-Disposition')) ?? nomePredefinito, contenuto };
    } finally {
      clearTimeout(timer);
    }
  }

  private static _store(): SecureStorage {
    return (ApiClient._storage ??= creaSecureStorage());
  }

  private static _headers(token: string | null): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private static _uri(path: string, params?: QueryParams): string {
    const query = params === undefined ? '' : new URLSearchParams(params).toString();
    return `${ApiClient.baseUrl()}/${path}${query === '' ? '' : `?${query}`}`;
  }

  private static async _read(path: string, params?: QueryParams): Promise<JsonValue | null> {
    const token = ApiClient._token;
    try {
      const risposta = await _fetchWithin('GET', ApiClient._uri(path, params), ApiClient._headers(token), null, ApiClient._timeouts.letturaMs);
      if (ApiClient._token !== token) return null;
      if (risposta.status === 401) {
        await ApiClient._clearTokenAfter401(token);
        return null;
      }
      return risposta.status === 200 ? JSON.parse(risposta.text) : null;
    } catch {
      return null;
    }
  }

  /**
   * Runs one strict request and maps its outcome: 2xx yields the reply, the rest fails. A reply
   * that arrives after a sign-out, a sign-in or a 401 fails as an expired session, so that an
   * operation of the earlier session sends nothing more under the next one.
   */
  private static async _send(metodo: string, url: string, body?: JsonBody): Promise<Reply> {
    const testoBody = body === undefined ? null : scriviJson(body);
    const timeout = body === undefined ? ApiClient._timeouts.letturaMs : ApiClient._timeouts.scritturaMs;
    const token = ApiClient._token;
    let risposta: Reply;
    try {
      risposta = await _fetchWithin(metodo, url, ApiClient._headers(token), testoBody, timeout);
    } catch {
      throw ApiException.nessunaConnessione();
    }
    if (ApiClient._token !== token) throw ApiException.sessioneScaduta();
    await ApiClient._checkStatus(risposta.status, token);
    return risposta;
  }

  /** A 2xx passes; a 401 clears the token sent and fails as an expired session; any other status fails. */
  private static async _checkStatus(status: number, token: string | null): Promise<void> {
    if (status >= 200 && status <= 299) return;
    if (status === 401) {
      await ApiClient._clearTokenAfter401(token);
      throw ApiException.sessioneScaduta();
    }
    throw ApiException.erroreServer(status);
  }

  private static _decodeMap(risposta: Reply): JsonObject | null {
    try {
      const valore: JsonValue = JSON.parse(risposta.text);
      return _isObject(valore) ? valore : null;
    } catch {
      return null;
    }
  }

  // A store that fails to drop the token must not hide the 401.
  private static async _clearTokenAfter401(tokenInviato: string | null): Promise<void> {
    if (ApiClient._token !== tokenInviato) return;
    await ApiClient.clearToken().catch(() => undefined);
  }
}

function _isObject(valore: JsonValue | null): valore is JsonObject {
  return typeof valore === 'object' && valore !== null && !Array.isArray(valore);
}

/** The plain `filename` of a `Content-Disposition` header, without any folder part. */
function _fileName(disposizione: string | null): string | null {
  const nome = /filename="?([^";]+)"?/i.exec(disposizione ?? '')?.[1]?.split(/[\\/]/).pop()?.trim();
  return nome === undefined || nome === '' ? null : nome;
}

function _resolveBase(base: string): string {
  const assoluta = /^[a-z][a-z0-9+.-]*:/i.test(base) || typeof location === 'undefined' ? base : new URL(base, location.origin).href;
  return assoluta.replace(/\/+$/, '');
}

/** One request whose whole exchange, body included, must finish within `timeoutMs`. */
async function _fetchWithin(
  metodo: string,
  url: string,
  headers: Record<string, string>,
  body: string | null,
  timeoutMs: number,
): Promise<Reply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const risposta = await fetch(url, { method: metodo, headers, body, signal: controller.signal });
    const byte = new Uint8Array(await risposta.arrayBuffer());
    return { status: risposta.status, text: _decode(byte, risposta.headers.get('Content-Type')) };
  } finally {
    clearTimeout(timer);
  }
}

/** UTF-8 for JSON without a charset, the declared charset when known, Latin-1 otherwise. */
function _decode(byte: Uint8Array, contentType: string | null): string {
  const [tipo = '', ...parametri] = (contentType ?? '').split(';').map((parte) => parte.trim());
  const charset = parametri
    .map((parametro) => /^charset\s*=\s*"?([^";]+)"?$/i.exec(parametro)?.[1])
    .find((nome) => nome !== undefined);
  if (charset !== undefined) {
    // TextDecoder reads every ISO-8859-1 label as windows-1252 (0x80 becomes "€"), so true
    // Latin-1 is decoded here.
    if (_LATIN1_NAMES.has(charset.toLowerCase())) return _latin1(byte);
    try {
      return new TextDecoder(charset).decode(byte);
    } catch {
      return _latin1(byte);
    }
  }
  return tipo.toLowerCase() === 'application/json' ? new TextDecoder('utf-8').decode(byte) : _latin1(byte);
}

/** The registered names of ISO-8859-1, and the spellings of it that TextDecoder knows. */
const _LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso8859-1',
  'iso88591',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

function _latin1(byte: Uint8Array): string {
  let testo = '';
  for (let inizio = 0; inizio < byte.length; inizio += 8192) {
    testo += String.fromCharCode(...byte.subarray(inizio, inizio + 8192));
  }
  return testo;
}
