import { ApiClient } from '../api/ApiClient';
import { Endpoint } from '../api/Endpoint';
import { real } from '../models/json';
import type { EsitoXp } from '../models/EsitoXp';
import type { TipoPasto } from '../models/enums';
import { Food } from '../models/Food';
import { arrotonda } from '../util/rounding';
import { RefreshTarget } from './RefreshTarget';
import type { SystemService } from './SystemService';

/** What a meal entry takes from a food: its name and its values per 100 g. */
export type ValoriCibo = Pick<Food, 'nome' | 'kcal100g' | 'proteine100g' | 'carbo100g' | 'grassi100g'>;

/** Foods matching the text as typed, in the server's order; any failure gives an empty list. */
export async function cercaCibi(testo: string): Promise<Food[]> {
  const risposta = await ApiClient.getList(Endpoint.foods, { q: testo });
  if (risposta == null) return [];
  try {
    return risposta.map((elemento) => Food.fromJson(elemento));
  } catch {
    return [];
  }
}

/** Creates one of the user's own foods; null when the reply carries no id. */
export async function creaCustomFood(
  nome: string,
  kcal100g: number,
  proteine100g: number,
  carbo100g: number,
  grassi100g: number,
): Promise<Food | null> {
  const risposta = await ApiClient.post(Endpoint.foods, {
    nome,
    kcal100g: real(kcal100g),
    proteine100g: real(proteine100g),
    carbo100g: real(carbo100g),
    grassi100g: real(grassi100g),
  });
  const id = risposta?.id;
  if (id == null) return null;
  if (typeof id !== 'number') throw new TypeError('foods.php: "id" non è un numero');
  return new Food({ id: Math.trunc(id), nome, kcal100g, proteine100g, carbo100g, grassi100g, is_custom: true });
}

export async function eliminaCustomFood(id: number): Promise<void> {
  await ApiClient.delete(Endpoint.foods, { id: String(id) });
}

/**
 * Logs a portion: energy rounded to whole kcal, macros as the product gives them. The entry
 * and its XP are two requests; a failed XP application leaves the entry stored.
 */
export async function aggiungiPasto(
  servizio: SystemService,
  giorno: string,
  cibo: ValoriCibo,
  tipoPasto: TipoPasto,
  grammi: number,
): Promise<EsitoXp> {
  const fattore = grammi / 100;
  await ApiClient.post(Endpoint.nutrition, {
    giorno,
    tipo_pasto: tipoPasto,
    nome_cibo: cibo.nome,
    grammi: real(grammi),
    kcal: arrotonda(cibo.kcal100g * fattore),
    proteine: real(cibo.proteine100g * fattore),
    carbo: real(cibo.carbo100g * fattore),
    grassi: real(cibo.grassi100g * fattore),
  });
  return servizio._applica([RefreshTarget.pasti], 'Pasto registrato', 5, { dInt: 1, dPer: 1 });
}

export async function eliminaPasto(servizio: SystemService, id: number): Promise<void> {
  await ApiClient.delete(Endpoint.nutrition, { id: String(id) });
  servizio.refresh(new Set([RefreshTarget.pasti]));
}
