import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { registerPlugin, type PermissionState } from '@capacitor/core';
import { Geolocation as PosizioneCapacitor } from '@capacitor/geolocation';
import type { Fix, Geolocation, PermessoPosizione } from './Geolocation';

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/** The error code of @capacitor/geolocation when the device's location service is off. */
const SERVIZIO_SPENTO = 'OS-PLUG-GLOC-0007';

// The foreground-service notification shown while a run is tracked with the screen off.
const NOTIFICA_TITOLO = 'Corsa in corso';
const NOTIFICA_TESTO = 'Tulvo misura la tua corsa con il GPS. Termina la corsa nell’app per fermarlo.';

function _permesso(stato: PermissionState): PermessoPosizione {
  if (stato === 'granted') return 'concesso';
  // Capacitor reports "denied" once Android no longer shows its prompt.
  return stato === 'denied' ? 'negatoPerSempre' : 'negato';
}

function _servizioSpento(errore: unknown): boolean {
  return typeof errore === 'object' && errore !== null && (errore as { code?: unknown }).code === SERVIZIO_SPENTO;
}

/**
 * Android: the service state and the permission through @capacitor/geolocation, the fixes
 * through @capacitor-community/background-geolocation, whose foreground service (with its
 * notification) keeps them coming with the screen off and the app in the background.
 */
export class CapacitorGeolocation implements Geolocation {
  async servizioAttivo(): Promise<boolean> {
    try {
      await PosizioneCapacitor.checkPermissions();
      return true;
    } catch (errore) {
      if (_servizioSpento(errore)) return false;
      throw errore;
    }
  }

  async permesso(): Promise<PermessoPosizione> {
    return _permesso((await PosizioneCapacitor.checkPermissions()).location);
  }

  async richiediPermesso(): Promise<PermessoPosizione> {
    return _permesso((await PosizioneCapacitor.requestPermissions({ permissions: ['location'] })).location);
  }

  osserva(filtroDistanzaM: number, alFix: (fix: Fix) => void): () => void {
    let fermato = false;
    const id = BackgroundGeolocation.addWatcher(
      {
        backgroundTitle: NOTIFICA_TITOLO,
        backgroundMessage: NOTIFICA_TESTO,
        requestPermissions: false,
        stale: false,
        distanceFilter: filtroDistanzaM,
      },
      (posizione) => {
        if (fermato || posizione === undefined) return;
        alFix({ latitudine: posizione.latitude, longitudine: posizione.longitude, accuratezza: posizione.accuracy ?? null });
      },
    );
    return () => {
      fermato = true;
      void id.then((watcher) => BackgroundGeolocation.removeWatcher({ id: watcher }));
    };
  }
}
