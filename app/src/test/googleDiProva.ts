import type { BrowserContext } from 'playwright-core';

/** An ID token as the sign-in plugin reads it: only its payload is looked at in the browser. */
function idToken(email: string): string {
  const parte = (valore: object) => Buffer.from(JSON.stringify(valore)).toString('base64url');
  return `${parte({ alg: 'none' })}.${parte({ sub: email, email, name: 'Cacciatore Web' })}.firma`;
}

/**
 * Google cannot be reached here: its sign-in page is played by a route that sends the popup
 * straight back to the app with the tokens, as Google does once the user has chosen an account.
 * Answers the addresses the popup was sent to, in order.
 */
export async function googleDiProva(context: BrowserContext, accessToken: string, email: string): Promise<URL[]> {
  const richieste: URL[] = [];
  await context.route('https://accounts.google.com/**', async (route) => {
    const richiesta = new URL(route.request().url());
    richieste.push(richiesta);
    const ritorno = `${richiesta.searchParams.get('redirect_uri')}#access_token=${accessToken}&id_token=${idToken(email)}&token_type=Bearer`;
    await route.fulfill({ status: 302, headers: { location: ritorno } });
  });
  return richieste;
}
