import type { EmulatorAccounts } from './auth/emulatorAccounts';
import type { GoogleTokenVerifier } from './auth/googleTokenVerifier';
import type { SessionUsers } from './auth/sessionUsers';
import type { Sessions } from './auth/sessions';
import type { Config } from './config';
import type { Database } from './db/schema';

/** What the routes work with. */
export interface Context {
  config: Config;
  database: Database;
  sessions: Sessions;
  /** The user each session names; forget a user once deleted. */
  sessionUsers: SessionUsers;
  verifier: GoogleTokenVerifier;
  /** Present only while the local sign-in emulator is on. */
  emulator: EmulatorAccounts | null;
  now: () => Date;
}
