import { useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../models/ApiException';
import { Endpoint } from '../api/Endpoint';
import { HunterProfile } from '../models/HunterProfile';
import type { ValoreAsincrono } from './StatoApp';
import { useStatoApp } from './StatoAppContext';

const chiave: QueryKey = ['profilo'];

/**
 * The hunter profile, or null when there is none: a reply that is no object, or one with a
 * non-null `error`. A failed read is the value's failure. With no token held no request is
 * made and the value is the session-expired failure: a token cleared by a 401 elsewhere must
 * lead back to sign-in, not to onboarding, where every save would fail for want of a session.
 */
export const profiloProvider: ValoreAsincrono<HunterProfile | null> = {
  chiave,
  opzioni: () => ({ queryKey: chiave, queryFn: leggiProfilo }),
};

async function leggiProfilo(): Promise<HunterProfile | null> {
  if (!ApiClient.hasToken()) throw ApiException.sessioneScaduta();
  const risposta = await ApiClient.getOrThrow(Endpoint.profile);
  if (risposta === null || (risposta.error !== undefined && risposta.error !== null)) return null;
  return HunterProfile.fromJson(risposta);
}

/** Watches the profile; `attivo: false` leaves it unread (the gate while no session is held). */
export function useProfilo({ attivo = true }: { attivo?: boolean } = {}): UseQueryResult<HunterProfile | null, Error> {
  return useQuery({ ...profiloProvider.opzioni(useStatoApp()), enabled: attivo });
}
