import { leggiDecimale, leggiIntero } from '../../core/util/numeri';

/** The three texts of the onboarding form as typed. */
export interface TestiOnboarding {
  readonly eta: string;
  readonly altezza: string;
  readonly peso: string;
}

export interface ValoriOnboarding {
  readonly eta: number;
  readonly altezza_cm: number;
  readonly peso_kg: number;
}

export const MESSAGGIO_NON_LEGGIBILI = 'Controlla i valori inseriti.';
export const MESSAGGIO_FUORI_RANGE = 'Valori fuori range realistico.';

const _entro = (valore: number, minimo: number, massimo: number) => valore >= minimo && valore <= massimo;

/**
 * The age as a whole number, height and weight as decimals (comma or point), each within a
 * realistic range; otherwise the message to show.
 */
export function valoriOnboarding(testi: TestiOnboarding): ValoriOnboarding | string {
  const eta = leggiIntero(testi.eta);
  const altezza_cm = leggiDecimale(testi.altezza);
  const peso_kg = leggiDecimale(testi.peso);
  if (eta === null || altezza_cm === null || peso_kg === null) return MESSAGGIO_NON_LEGGIBILI;
  if (!_entro(eta, 10, 100) || !_entro(altezza_cm, 100, 230) || !_entro(peso_kg, 30, 250)) return MESSAGGIO_FUORI_RANGE;
  return { eta, altezza_cm, peso_kg };
}
