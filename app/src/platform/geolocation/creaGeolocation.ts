import { Capacitor } from '@capacitor/core';
import { CapacitorGeolocation } from './CapacitorGeolocation';
import type { Geolocation } from './Geolocation';
import { WebGeolocation } from './WebGeolocation';

/** The device's location service: the native plugins on Android, `navigator.geolocation` in a browser. */
export function creaGeolocation(): Geolocation {
  return Capacitor.isNativePlatform() ? new CapacitorGeolocation() : new WebGeolocation();
}
