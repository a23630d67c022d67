/** A JSON request to the sync server that must succeed; its reply object. */
export async function callApi(
  origin: string,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${origin}/api/${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const reply = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(reply)}`);
  return reply;
}

/** A session token for the user of `email`, through the local sign-in emulator and google_auth.php. */
export async function signIn(origin: string, email: string): Promise<string> {
  const { access_token } = await callApi(origin, 'POST', 'emulator/token', { email });
  const reply = await callApi(origin, 'POST', 'google_auth.php', { access_token });
  if (typeof reply.token !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(reply)}`);
  return reply.token;
}
