import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/** What the browser build's Google sign-in fetches: token checks and revocation. Its sign-in page opens in a popup. */
const GOOGLE_SIGN_IN = ['https://accounts.google.com', 'https://www.googleapis.com'];

/** Built once: making the headers anew for every reply would cost as much as a cheap route. */
const setSecurityHeaders = helmet({
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      baseUri: ["'self'"],
      connectSrc: ["'self'", ...GOOGLE_SIGN_IN],
      fontSrc: ["'self'", 'data:'],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'none'"],
      // Ionic's components write their styles into <style> elements and style attributes.
      styleSrc: ["'self'", "'unsafe-inline'"],
      workerSrc: ["'self'"],
    },
  },
  // The Google sign-in popup comes back to the app's origin and hands the tokens to the page that opened it.
  crossOriginOpenerPolicy: false,
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // The operator's other subdomains are theirs to decide on.
  strictTransportSecurity: { maxAge: 31_536_000, includeSubDomains: false },
});

/**
 * Security headers (helmet's) on every reply that is not the JSON API: a content security
 * policy that the built app, its service worker and the Google sign-in in the browser work
 * under, no framing by any page, no sniffing of content types, no referrer. API replies are
 * JSON that no browser renders as a page, and they are the hot path.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/api/')) return done();
    setSecurityHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
}
