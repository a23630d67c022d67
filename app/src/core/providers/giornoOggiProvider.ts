import type { GiornoAllenamento } from '../models/GiornoAllenamento';
import { giornoProgrammaPer, inizioProgramma } from '../util/schedule';
import { useValoreDalProfilo, valoreDalProfilo } from './valoreDalProfilo';

/**
 * Today's programme day, or null on a rest day and while no profile is available. The programme
 * is taken to have started `settimana_programma` − 1 whole weeks before today, so the week used
 * is the stored one clamped to 1..8. It does not move on by itself at midnight: it follows the
 * profile, which every XP application fetches again.
 */
export const giornoOggiProvider = valoreDalProfilo<GiornoAllenamento | null>((profilo, adesso) =>
  profilo === null
    ? null
    : giornoProgrammaPer(adesso, profilo.giorni_allenamento, inizioProgramma(adesso, profilo.settimana_programma)),
);

export const useGiornoOggi = (): GiornoAllenamento | null => useValoreDalProfilo(giornoOggiProvider);
