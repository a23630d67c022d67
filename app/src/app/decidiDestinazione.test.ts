/*
 * Checks the gate's decision as a table, with no query and no screen: `esito` builds each profile
 * outcome by hand. The decision reads only the status, data and error, so the `isFetching` given
 * in some rows documents the situation and must not change the result.
 */
import { describe, expect, test } from 'vitest';
import { ApiException } from '../core/models/ApiException';
import { HunterProfile } from '../core/models/HunterProfile';
import type { Destinazione } from './Destinazione';
import { decidiDestinazione, type EsitoProfilo } from './decidiDestinazione';

const profilo = HunterProfile.fromJson({ altezza_cm: 180 });
/**
 * Height 0 is what separates a profile that exists from one that still needs onboarding.
 */
const senzaAltezza = HunterProfile.fromJson({ altezza_cm: 0 });

// As TanStack Query reports it; `isFetching` marks a refetch under way.
const esito = (
  status: EsitoProfilo['status'],
  data: EsitoProfilo['data'],
  error: unknown = null,
  isFetching = false,
): EsitoProfilo & { isFetching: boolean } => ({ status, data, error, isFetching });

describe('decidiDestinazione', () => {
  // The columns are the case, the session flag, the profile outcome, the destination seen last and
  // the one expected, which `%5$s` puts in the title. The order of the checks matters in several
  // rows: a failed refetch still holds a profile of height 180, yet its status 'error' is looked
  // at first and gives 'erroreConnessione', not 'mainShell'. A pending fetch returns the
  // destination seen last, so a sign-in after an expired session stays on 'login', and only null
  // gives 'splash'.
  test.each<[string, boolean, EsitoProfilo, Destinazione | null, Destinazione]>([
    ['no session, whatever the profile', false, esito('success', profilo), null, 'login'],
    ['no session and an unread profile', false, esito('pending', undefined), 'mainShell', 'login'],
    ['the first fetch under way', true, esito('pending', undefined, null, true), null, 'splash'],
    ['a session-expired failure', true, esito('error', undefined, ApiException.sessioneScaduta()), null, 'login'],
    ['a connection failure', true, esito('error', undefined, ApiException.nessunaConnessione()), null, 'erroreConnessione'],
    ['a server error', true, esito('error', undefined, ApiException.erroreServer(500)), null, 'erroreConnessione'],
    ['a reply that is not JSON', true, esito('error', undefined, new SyntaxError('x')), null, 'erroreConnessione'],
    ['no profile', true, esito('success', null), null, 'onboarding'],
    ['a profile of height 0', true, esito('success', senzaAltezza), null, 'onboarding'],
    ['a profile with a height', true, esito('success', profilo), null, 'mainShell'],
    // The refetch rules: the latest outcome decides, a failure over a kept profile.
    ['a profile being fetched again', true, esito('success', profilo, null, true), 'mainShell', 'mainShell'],
    ['no profile being fetched again', true, esito('success', null, null, true), 'onboarding', 'onboarding'],
    ['a failed refetch after a profile', true, esito('error', profilo, ApiException.nessunaConnessione()), 'mainShell', 'erroreConnessione'],
    ['an expired session on refetch after a profile', true, esito('error', profilo, ApiException.sessioneScaduta()), 'mainShell', 'login'],
    // After failures only, TanStack reports a refetch as a first fetch: what the gate saw decides.
    ['a retry after a failure', true, esito('pending', undefined, null, true), 'erroreConnessione', 'erroreConnessione'],
    ['a sign-in after an expired session', true, esito('pending', undefined, null, true), 'login', 'login'],
  ])('%s leads to %5$s', (_caso, isAuth, profiloEsito, vista, attesa) => {
    expect(decidiDestinazione(isAuth, profiloEsito, vista)).toBe(attesa);
  });
});
