import type { Fix, Geolocation, PermessoPosizione } from './Geolocation';
import { filtroDistanza } from './filtroDistanza';

// A fresh fix that takes longer than this (a cold GPS) leaves the service taken as on.
const ATTESA_SONDA_MS = 3_000;
// The permission prompt waits for the user.
const ATTESA_PERMESSO_MS = 60_000;

function _fix(posizione: GeolocationPosition): Fix {
  const { latitude, longitude, accuracy } = posizione.coords;
  return { latitudine: latitude, longitudine: longitude, accuratezza: Number.isFinite(accuracy) ? accuracy : null };
}

/** One position request; yields the error code of a failure (1 denied, 2 unavailable, 3 time-out), 0 on success. */
function _sonda(opzioni: PositionOptions): Promise<number> {
  return new Promise((risolvi) =>
    navigator.geolocation.getCurrentPosition(
      () => risolvi(0),
      (errore) => risolvi(errore.code),
      opzioni,
    ),
  );
}

/**
 * The browser's location service (`navigator.geolocation`). A browser tells whether the
 * service is on only by failing a request: with the permission granted, a request that finds
 * no position at all counts as the service being off. The permission prompt is the browser's.
 */
export class WebGeolocation implements Geolocation {
  async servizioAttivo(): Promise<boolean> {
    if (!('geolocation' in navigator)) return false;
    if ((await this.permesso()) !== 'concesso') return true;
    const codice = await _sonda({ enableHighAccuracy: false, maximumAge: 0, timeout: ATTESA_SONDA_MS });
    return codice !== GeolocationPositionError.POSITION_UNAVAILABLE;
  }

  async permesso(): Promise<PermessoPosizione> {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'concesso';
    return state === 'denied' ? 'negatoPerSempre' : 'negato';
  }

  async richiediPermesso(): Promise<PermessoPosizione> {
    await _sonda({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: ATTESA_PERMESSO_MS });
    return this.permesso();
  }

  osserva(filtroDistanzaM: number, alFix: (fix: Fix) => void): () => void {
    const consegna = filtroDistanza(filtroDistanzaM, alFix);
    const id = navigator.geolocation.watchPosition(
      (posizione) => consegna(_fix(posizione)),
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => navigator.geolocation.clearWatch(id);
  }
}
