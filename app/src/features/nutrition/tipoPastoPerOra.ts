import { TipoPasto } from '../../core/models/enums';

/** The meal type a new entry starts on, from the local hour (0 to 23). */
export function tipoPastoPerOra(ora: number): TipoPasto {
  if (ora < 11) return TipoPasto.colazione;
  if (ora < 15) return TipoPasto.pranzo;
  if (ora < 18) return TipoPasto.spuntino;
  return TipoPasto.cena;
}
