/**
 * Where each page pushed on the root navigation stack sits (its route is in `TulvoApp`). The
 * paths live apart from the screens so that a link to a page does not load the page's code.
 */
export const PERCORSO_IMPOSTAZIONI = '/impostazioni';

/** The training tab on a page of its own (the main shell shows the same screen under its tab bar). */
export const PERCORSO_ALLENAMENTI = '/allenamenti';
// The pages below keep what the user entered only while they are open: each opening has an
// address of its own (`:apertura`, see `nuovaApertura`), and Ionic removes such a page when
// it is closed, where it would keep a page at a fixed address alive for the browser's forward.
/** The workout session screen of the programme day handed over in the navigation state. */
export const PERCORSO_SESSIONE = '/allenamenti/sessione/:apertura';
/** The GPS run tracker of the programme day handed over in the navigation state. */
export const PERCORSO_CORSA = '/allenamenti/corsa/:apertura';
/** The free workout screen. */
export const PERCORSO_LIBERO = '/allenamenti/libero/:apertura';

/**
 * The main shell's tabs, one address each, so that the back action returns to the tab shown
 * before. The tab is a query of the root address: every tab is the gate's one page, which a
 * path of its own would push again.
 */
export const SCHEDE_SHELL = ['sistema', 'allenamento', 'nutrizione', 'cacciatore'] as const;
export type SchedaShell = (typeof SCHEDE_SHELL)[number];
export const PARAMETRO_SCHEDA = 'scheda';

export function indirizzoScheda(scheda: SchedaShell): string {
  return `/?${PARAMETRO_SCHEDA}=${scheda}`;
}
