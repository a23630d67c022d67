import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** What the browser build's Google sign-in fetches: token checks and revocation. Its sign-in page opens in a popup. */
const GOOGLE_SIGN_IN = ['https://accounts.google.com', 'https://www.googleapis.com'];

/**
 * Security headers on every reply: a content security policy that the built app, its service
 * worker and the Google sign-in in the browser work under, no framing by any page, no sniffing
 * of content types, no referrer.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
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
}
