import type { DailyQuest } from '../models/DailyQuest';
import { leggiMissione } from '../services/missioni';
import { oggiProvider } from './oggiProvider';
import { questOggiChiave } from './questOggiChiave';
import type { ValoreAsincrono } from './StatoApp';
import { useValoreAsincrono } from './StatoAppContext';

/** Today's mission, or null while there is none or when the read fails. */
export const questOggiProvider: ValoreAsincrono<DailyQuest | null> = {
  chiave: questOggiChiave,
  opzioni: (stato) => ({
    queryKey: questOggiChiave,
    queryFn: () => leggiMissione(stato.leggi(oggiProvider)),
  }),
};

export const useQuestOggi = () => useValoreAsincrono(questOggiProvider);
