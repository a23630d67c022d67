/**
 * Where each page pushed on the root navigation stack sits (its route is in `TulvoApp`). The
 * paths live apart from the screens so that a link to a page does not load the page's code.
 */
export const PERCORSO_IMPOSTAZIONI = '/impostazioni';

/** The nutrition tab's screen, until the main shell puts it under its tab bar. */
export const PERCORSO_NUTRIZIONE = '/nutrizione';
/** The training tab on a page of its own (the main shell shows the same screen under its tab bar). */
export const PERCORSO_ALLENAMENTI = '/allenamenti';
/** The workout session screen of the programme day handed over in the navigation state. */
export const PERCORSO_SESSIONE = '/allenamenti/sessione';
/** The GPS run tracker of the programme day handed over in the navigation state. */
export const PERCORSO_CORSA = '/allenamenti/corsa';
/** The free workout screen. */
export const PERCORSO_LIBERO = '/allenamenti/libero';
