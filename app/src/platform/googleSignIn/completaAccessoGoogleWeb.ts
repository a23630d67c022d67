import { Capacitor } from '@capacitor/core';
import { SocialLogin } from '@capgo/capacitor-social-login';

// Where the plugin's web side marks a sign-in under way in its popup.
const ACCESSO_IN_CORSO = 'social_login_oauth_pending';

/**
 * Google's web sign-in runs in a popup that Google sends back to this app's address with the
 * tokens. In that popup the plugin's web side, once loaded, hands them to the window that
 * opened it and closes the popup. Yields true when this page is such a popup.
 */
export async function completaAccessoGoogleWeb(): Promise<boolean> {
  if (Capacitor.isNativePlatform() || window.opener === null || localStorage.getItem(ACCESSO_IN_CORSO) === null) {
    return false;
  }
  await SocialLogin.getPluginVersion().catch(() => undefined); // any call loads the web side
  return true;
}
