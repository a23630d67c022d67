import { creaGeolocation } from '../../platform/geolocation/creaGeolocation';
import { valoreCalcolato } from './StatoApp';
import { useValore } from './StatoAppContext';

/** The device's location service, created once per container. */
export const geolocationProvider = valoreCalcolato('geolocation', () => creaGeolocation());

export const useGeolocation = () => useValore(geolocationProvider);
