import type { SecureStorage } from './SecureStorage';

/**
 * In a browser there is no secure credential store; this web fallback keeps the texts in
 * `localStorage`, which any script of the same origin can read.
 */
export class WebFallbackLocalStorage implements SecureStorage {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getItem(chiave: string): Promise<string | null> {
    return this.storage.getItem(chiave);
  }

  async setItem(chiave: string, valore: string): Promise<void> {
    this.storage.setItem(chiave, valore);
  }

  async removeItem(chiave: string): Promise<void> {
    this.storage.removeItem(chiave);
  }
}
