import type { SecureStorage } from './SecureStorage';

/** Kept in memory only, for Node tests and wherever nothing may outlive the process. */
export class MemorySecureStorage implements SecureStorage {
  readonly voci = new Map<string, string>();

  async getItem(chiave: string): Promise<string | null> {
    return this.voci.get(chiave) ?? null;
  }

  async setItem(chiave: string, valore: string): Promise<void> {
    this.voci.set(chiave, valore);
  }

  async removeItem(chiave: string): Promise<void> {
    this.voci.delete(chiave);
  }
}
