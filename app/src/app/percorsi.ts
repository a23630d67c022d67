/**
 * Where each page pushed on the root navigation stack sits (its route is in `TulvoApp`). The
 * paths live apart from the screens so that a link to a page does not load the page's code.
 */
export const PERCORSO_IMPOSTAZIONI = '/impostazioni';

/** The nutrition tab's screen, until the main shell puts it under its tab bar. */
export const PERCORSO_NUTRIZIONE = '/nutrizione';
