/** The tokens Google hands out for a signed-in account; the app only uses the access token. */
export interface GoogleAuthentication {
  accessToken: string | null;
}

/** An account the user picked in the account chooser. */
export interface GoogleAccount {
  email: string | null;
  /** Asks Google for the account's tokens. */
  authentication(): Promise<GoogleAuthentication>;
}

/** Google Sign-In on the device: the interactive account chooser and the sign-out. */
export interface GoogleSignIn {
  /** Yields the chosen account, or null when the user closed the chooser. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}
