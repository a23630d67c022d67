import { Capacitor } from '@capacitor/core';
import { CapacitorSecureStorage } from './CapacitorSecureStorage';
import { MemorySecureStorage } from './MemorySecureStorage';
import type { SecureStorage } from './SecureStorage';
import { WebFallbackLocalStorage } from './WebFallbackLocalStorage';

/**
 * The device's secure store on Android, the localStorage web fallback in a browser, memory
 * elsewhere, and memory too in a browser that blocks storage (where merely reading
 * `localStorage` throws): the session then lasts as long as the page.
 */
export function creaSecureStorage(): SecureStorage {
  if (Capacitor.isNativePlatform()) return new CapacitorSecureStorage();
  const locale = _localStorage();
  return locale === undefined ? new MemorySecureStorage() : new WebFallbackLocalStorage(locale);
}

function _localStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
