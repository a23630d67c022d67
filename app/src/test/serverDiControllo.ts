/**
 * What the control server (`serverDiControllo.globalSetup.ts`) answers: a server whose replies
 * come late or hold what the real server never sends, for the cases the real one cannot show.
 */

/**
 * The only day whose meals it answers at once; any other day answers an empty list when the test
 * asks (`POST /rilascia/pasti`).
 */
export const GIORNO_DI_CONTROLLO = '2024-03-07';

/**
 * The creation of a custom food is answered when the test asks (`POST /rilascia/cibi`); a held
 * reply goes anyway after this, so that nothing hangs.
 */
export const TRATTENUTO_MAX_MS = 30_000;

/** The meals of `GIORNO_DI_CONTROLLO`: one of a meal type the app does not know. */
export const PASTI_DI_CONTROLLO = [
  { id: 1, giorno: GIORNO_DI_CONTROLLO, tipo_pasto: 'merenda', nome_cibo: 'Tè freddo', grammi: 200, kcal: 300, proteine: 0, carbo: 60, grassi: 0 },
  { id: 2, giorno: GIORNO_DI_CONTROLLO, tipo_pasto: 'pranzo', nome_cibo: 'Pasta al pomodoro', grammi: 80, kcal: 100, proteine: 4, carbo: 20, grassi: 1 },
] as const;

/**
 * A search for a text of n characters answers after (4 − n) × `PASSO_RICERCA_MS`, so typing
 * "mela" gets the replies to "m", "me", "mel" after the one to "mela"; each reply is one food
 * named `Risultati per "<text>"`.
 */
export const PASSO_RICERCA_MS = 300;
