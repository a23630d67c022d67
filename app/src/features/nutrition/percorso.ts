/** Where the nutrition tab's screen sits; kept apart so routes can name it without loading the screen. */
export const PERCORSO_NUTRIZIONE = '/nutrizione';
