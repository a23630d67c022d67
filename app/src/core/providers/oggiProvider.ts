import { giornoKey } from '../util/date';
import { valoreCalcolato } from './StatoApp';
import { useValore } from './StatoAppContext';

/** Today's day key, fixed at its first read: an app left open past midnight keeps the earlier day. */
export const oggiProvider = valoreCalcolato('oggi', (stato) => giornoKey(stato.adesso()));

export const useOggi = (): string => useValore(oggiProvider);
