/*
 * Checks the two decisions behind user feedback: which text a failure is shown with, and whether
 * an outcome opens the level-up dialog. Thrown values that are not errors, even undefined, must
 * still yield a readable text.
 */
import { describe, expect, test } from 'vitest';
import { ApiException } from '../models/ApiException';
import { EsitoXp } from '../models/EsitoXp';
import { MESSAGGIO_GENERICO, messaggioErrore, mostraLevelUp } from './feedback';

describe('messaggioErrore', () => {
  test.each([
    ['a server error', ApiException.erroreServer(500), 'Errore del server (500). Riprova.'],
    ['no connection', ApiException.nessunaConnessione(), 'Nessuna connessione: operazione non salvata.'],
    ['an expired session', ApiException.sessioneScaduta(), 'Sessione scaduta. Accedi di nuovo.'],
    ['a type error', new TypeError('x is not a function'), MESSAGGIO_GENERICO],
    ['a thrown text', 'boom', MESSAGGIO_GENERICO],
    ['nothing at all', undefined, MESSAGGIO_GENERICO],
  ])('for %s is "%s"', (_caso, errore, atteso) => {
    expect(messaggioErrore(errore)).toBe(atteso);
  });
});

describe('mostraLevelUp', () => {
  // Rank and points are fixed at values that suggest progress, so a false result can only come
  // from the number of levels, zero and negative included.
  const esito = (livelli_saliti: number) =>
    EsitoXp.fromJson({ level: 3, xp: 40, livelli_saliti, rank_aumentato: true, punti_liberi_guadagnati: 5 });

  test.each([
    [1, true],
    [3, true],
    [0, false],
    [-1, false],
  ])('with %i levels gained is %s, whatever rank and points say', (livelli, atteso) => {
    expect(mostraLevelUp(esito(livelli))).toBe(atteso);
  });
});
