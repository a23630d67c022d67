/**
 * Keeps the screen on where the platform allows (the Screen Wake Lock API), asking again each
 * time the page becomes visible, since the browser drops the lock when it is hidden. Yields
 * the function that lets the screen go off again. Where the API is missing it does nothing: on
 * Android a run goes on with the screen off through the location foreground service.
 */
export function mantieniSchermoAcceso(): () => void {
  let attivo = true;
  let blocco: WakeLockSentinel | null = null;
  const richiedi = async () => {
    if (!attivo || document.visibilityState !== 'visible' || !('wakeLock' in navigator)) return;
    try {
      const ottenuto = await navigator.wakeLock.request('screen');
      if (attivo) blocco = ottenuto;
      else void ottenuto.release();
    } catch {
      // Refused (battery saver, no user gesture): the screen may go off, the run goes on.
    }
  };
  const allaVisibilita = () => void richiedi();
  document.addEventListener('visibilitychange', allaVisibilita);
  void richiedi();
  return () => {
    attivo = false;
    document.removeEventListener('visibilitychange', allaVisibilita);
    void blocco?.release();
    blocco = null;
  };
}
