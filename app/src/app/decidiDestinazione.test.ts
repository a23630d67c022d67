import { describe, expect, test } from 'vitest';
import { ApiException } from '../core/api/ApiException';
import { HunterProfile } from '../core/models/HunterProfile';
import { decidiDestinazione, type EsitoProfilo } from './decidiDestinazione';

const profilo = HunterProfile.fromJson({ altezza_cm: 180 });
const senzaAltezza = HunterProfile.fromJson({ altezza_cm: 0 });

// As TanStack Query reports it; `isFetching` marks a refetch under way.
const esito = (
  status: EsitoProfilo['status'],
  data: EsitoProfilo['data'],
  error: unknown = null,
  isFetching = false,
): EsitoProfilo & { isFetching: boolean } => ({ status, data, error, isFetching });

describe('decidiDestinazione', () => {
  test.each([
    ['no session, whatever the profile', false, esito('success', profilo), 'login'],
    ['no session and an unread profile', false, esito('pending', undefined), 'login'],
    ['the first fetch under way', true, esito('pending', undefined), 'splash'],
    ['a session-expired failure', true, esito('error', undefined, ApiException.sessioneScaduta()), 'login'],
    ['a connection failure', true, esito('error', undefined, ApiException.nessunaConnessione()), 'erroreConnessione'],
    ['a server error', true, esito('error', undefined, ApiException.erroreServer(500)), 'erroreConnessione'],
    ['a reply that is not JSON', true, esito('error', undefined, new SyntaxError('x')), 'erroreConnessione'],
    ['no profile', true, esito('success', null), 'onboarding'],
    ['a profile of height 0', true, esito('success', senzaAltezza), 'onboarding'],
    ['a profile with a height', true, esito('success', profilo), 'mainShell'],
    // The two refetch rules: the latest outcome decides, a failure over a kept profile.
    ['a profile being fetched again', true, esito('success', profilo, null, true), 'mainShell'],
    ['no profile being fetched again', true, esito('success', null, null, true), 'onboarding'],
    ['a retry after a failure', true, esito('error', undefined, ApiException.nessunaConnessione(), true), 'erroreConnessione'],
    ['a failed refetch after a profile', true, esito('error', profilo, ApiException.nessunaConnessione()), 'erroreConnessione'],
    ['an expired session on refetch after a profile', true, esito('error', profilo, ApiException.sessioneScaduta()), 'login'],
  ])('%s leads to %4$s', (_caso, isAuth, profiloEsito, attesa) => {
    expect(decidiDestinazione(isAuth, profiloEsito)).toBe(attesa);
  });
});
