const CHIAVE = 'tulvoSovrapposto';
const ATTESA_MASSIMA_MS = 1000;
let _ultimo = 0;

/**
 * While an overlay is open, the browser's back (and a WebView's own history back) closes it
 * instead of moving the page below: the overlay gets a history entry of its own at the same
 * address, whose popstate the router never sees. `chiudi` is called when back is pressed.
 *
 * Call the returned function once the overlay has closed, however it closed: it drops the
 * entry again unless back already did (or a page was pushed above it meanwhile) and resolves
 * when the history is as it was, so that a next overlay starts from there.
 */
export function indietroChiude(chiudi: () => void): () => Promise<void> {
  const segno = ++_ultimo;
  history.pushState({ ...(history.state as object | null), [CHIAVE]: segno }, '');
  let voceNostra = true;
  let ripristinata: () => void = () => undefined;
  const suIndietro = (evento: PopStateEvent) => {
    evento.stopImmediatePropagation();
    window.removeEventListener('popstate', suIndietro, true);
    const dallUtente = voceNostra;
    voceNostra = false;
    if (dallUtente) chiudi();
    ripristinata();
  };
  // Capturing on window runs before the router's own popstate listener there.
  window.addEventListener('popstate', suIndietro, true);

  return () =>
    new Promise<void>((risolvi) => {
      if (!voceNostra) return risolvi();
      voceNostra = false;
      if ((history.state as Record<string, unknown> | null)?.[CHIAVE] !== segno) {
        window.removeEventListener('popstate', suIndietro, true);
        return risolvi();
      }
      const scadenza = setTimeout(risolvi, ATTESA_MASSIMA_MS);
      ripristinata = () => {
        clearTimeout(scadenza);
        risolvi();
      };
      history.back();
    });
}
