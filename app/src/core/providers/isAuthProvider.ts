import { ApiClient } from '../api/ApiClient';
import { valoreImpostabile } from './StatoApp';
import { useValore } from './StatoAppContext';

/**
 * Whether a session is held: first read after start-up has restored the token. Set to true by
 * the login screen after sign-in and to false after sign-out; a 401 leaves it alone.
 */
export const isAuthProvider = valoreImpostabile('isAuth', () => ApiClient.hasToken());

export const useIsAuth = (): boolean => useValore(isAuthProvider);
