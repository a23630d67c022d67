import { TipoPasto } from '../../core/models/enums';

/** The meal types in the order the tab and the sheet show them, with their names. */
export const TIPI_PASTO: readonly TipoPasto[] = [TipoPasto.colazione, TipoPasto.pranzo, TipoPasto.cena, TipoPasto.spuntino];

export const NOMI_TIPO_PASTO: Readonly<Record<TipoPasto, string>> = {
  colazione: 'Colazione',
  pranzo: 'Pranzo',
  cena: 'Cena',
  spuntino: 'Spuntino',
};
