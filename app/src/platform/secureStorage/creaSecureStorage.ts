import { Capacitor } from '@capacitor/core';
import { CapacitorSecureStorage } from './CapacitorSecureStorage';
import { MemorySecureStorage } from './MemorySecureStorage';
import type { SecureStorage } from './SecureStorage';
import { WebFallbackLocalStorage } from './WebFallbackLocalStorage';

/** The device's secure store on Android, the localStorage web fallback in a browser, memory elsewhere. */
export function creaSecureStorage(): SecureStorage {
  if (Capacitor.isNativePlatform()) return new CapacitorSecureStorage();
  if (typeof globalThis.localStorage !== 'undefined') return new WebFallbackLocalStorage();
  return new MemorySecureStorage();
}
