import { ApiClient } from '../api/ApiClient';
import { Endpoint } from '../api/Endpoint';
import { JsonReal, real, type JsonBody, type JsonBodyValue } from '../models/json';
import type { Obiettivo, Sesso } from '../models/enums';
import type { TargetNutrizionali } from '../models/TargetNutrizionali';
import { RefreshTarget } from './RefreshTarget';
import type { SystemService } from './SystemService';

/** Body data as the onboarding and edit-profile forms hold them. */
export interface DatiCorpo {
  readonly sesso: Sesso;
  readonly eta: number;
  readonly altezza_cm: number;
  readonly peso_kg: number;
  readonly giorni_allenamento: number;
  readonly obiettivo: Obiettivo;
}

/** The body of `creaProfilo`, keys in order, height and weight as reals, a new hunter's strength. */
export function corpoNuovoProfilo(dati: DatiCorpo, target: TargetNutrizionali): JsonBody {
  return {
    sesso: dati.sesso,
    eta: dati.eta,
    altezza_cm: real(dati.altezza_cm),
    peso_kg: real(dati.peso_kg),
    giorni_allenamento: dati.giorni_allenamento,
    obiettivo: dati.obiettivo,
    ...target.toJson(),
    str: 10,
  };
}

/** The body of `aggiornaProfilo`, keys in the order the edit-profile sheet sends them. */
export function corpoModificaProfilo(dati: DatiCorpo, target: TargetNutrizionali): JsonBody {
  return {
    sesso: dati.sesso,
    eta: dati.eta,
    peso_kg: real(dati.peso_kg),
    altezza_cm: real(dati.altezza_cm),
    obiettivo: dati.obiettivo,
    giorni_allenamento: dati.giorni_allenamento,
    ...target.toJson(),
  };
}

/** Writes the first profile, then today's weight entry from it. */
export async function creaProfilo(servizio: SystemService, corpo: JsonBody): Promise<void> {
  const peso = pesoReale(corpo.peso_kg);
  await ApiClient.put(Endpoint.profile, corpo);
  await ApiClient.post(Endpoint.metrics, { giorno: servizio.oggi(), peso_kg: peso });
  servizio.refresh(new Set([RefreshTarget.profilo, RefreshTarget.metriche]));
}

/** Sends the changed profile fields as given. */
export async function aggiornaProfilo(servizio: SystemService, corpo: JsonBody): Promise<void> {
  await ApiClient.put(Endpoint.profile, corpo);
  servizio.refresh(new Set([RefreshTarget.profilo]));
}

/** Logs today's weight first, then moves the profile to it with the recomputed targets. */
export async function aggiornaPeso(servizio: SystemService, pesoKg: number, target: JsonBody): Promise<void> {
  const peso = real(pesoKg);
  await ApiClient.post(Endpoint.metrics, { giorno: servizio.oggi(), peso_kg: peso });
  await ApiClient.put(Endpoint.profile, { peso_kg: peso, ...target });
  servizio.refresh(new Set([RefreshTarget.profilo, RefreshTarget.metriche]));
}

/** The weight of a profile body as a real; checked before anything is sent. */
function pesoReale(valore: JsonBodyValue | undefined): JsonReal {
  if (valore instanceof JsonReal) return valore;
  if (typeof valore === 'number') return real(valore);
  throw new TypeError('Il profilo non contiene un peso_kg numerico');
}
