import { giornoKey } from '../util/date';
import { valoreImpostabile } from './StatoApp';
import { useValore } from './StatoAppContext';

/** The day shown by the nutrition tab; starts as today and survives leaving the tab. */
export const dataNutrizioneProvider = valoreImpostabile('dataNutrizione', (stato) => giornoKey(stato.adesso()));

export const useDataNutrizione = (): string => useValore(dataNutrizioneProvider);
