/*
 * Passes each call straight to the plugin and keeps no state or cache of its own; the plugin's
 * promise is returned as it is, so a rejection reaches the caller.
 */
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './SecureStorage';

/** On the device: the Android Keystore, through the secure-storage plugin. */
export class CapacitorSecureStorage implements SecureStorage {
  getItem(chiave: string): Promise<string | null> {
    return SecureStoragePlugin.getItem(chiave);
  }

  setItem(chiave: string, valore: string): Promise<void> {
    return SecureStoragePlugin.setItem(chiave, valore);
  }

  removeItem(chiave: string): Promise<void> {
    return SecureStoragePlugin.removeItem(chiave);
  }
}
