/** The platform's store for a few secret texts, such as the session token. */
export interface SecureStorage {
  /** The text stored under `chiave`, or null when there is none. */
  getItem(chiave: string): Promise<string | null>;
  setItem(chiave: string, valore: string): Promise<void>;
  removeItem(chiave: string): Promise<void>;
}
