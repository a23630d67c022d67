import { ApiException } from '../models/ApiException';
import type { Obiettivo, Sesso } from '../models/enums';
import { TargetNutrizionali } from '../models/TargetNutrizionali';
import { arrotonda } from './rounding';

const FATTORE_OBIETTIVO: Readonly<Record<Obiettivo, number>> = {
  dimagrire: 0.85,
  mantenere: 1.0,
  massa: 1.1,
};

/**
 * Shown when body data give no usable energy target. An `ApiException`, so that screens show
 * this text rather than the generic failure.
 */
export const MESSAGGIO_TARGET_NON_CALCOLABILI =
  'Con questi dati il fabbisogno calorico risulta negativo: controlla età, altezza e peso.';

function fattoreAttivita(giorniAllenamento: number): number {
  if (giorniAllenamento <= 2) return 1.375;
  if (giorniAllenamento <= 4) return 1.465;
  return 1.55;
}

/**
 * Daily targets from body data (Mifflin–St Jeor basal rate × activity × goal; protein and fat
 * from weight; carbohydrate takes the energy left). The steps keep this exact order because
 * the figures are compared to the unit. Energy that comes out negative or not a number (only
 * data outside the onboarding ranges can cause it) has no targets: this throws an
 * `ApiException` instead, so nothing is written from it.
 */
export function calcolaTarget(
  sesso: Sesso,
  eta: number,
  altezzaCm: number,
  pesoKg: number,
  giorniAllenamento: number,
  obiettivo: Obiettivo,
): TargetNutrizionali {
  const base = 10 * pesoKg + 6.25 * altezzaCm - 5 * eta;
  const basale = sesso === 'maschio' ? base + 5 : base - 161;
  const kcal = arrotonda(basale * fattoreAttivita(giorniAllenamento) * FATTORE_OBIETTIVO[obiettivo]);
  if (!Number.isFinite(kcal) || kcal < 0) throw new ApiException(MESSAGGIO_TARGET_NON_CALCOLABILI);

  const proteine = arrotonda(pesoKg * 1.8);
  const grassi = arrotonda(pesoKg * 0.8);
  const resto = Math.min(Math.max(kcal - 4 * proteine - 9 * grassi, 0), kcal);
  return new TargetNutrizionali({ kcal, proteine, carbo: arrotonda(resto / 4), grassi });
}
