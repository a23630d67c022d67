import type { FastifyInstance } from 'fastify';

/**
 * Cross-origin access for the configured origins ("*" for any). Sessions travel in the
 * Authorization header, never in cookies, so no credentials are allowed.
 */
export function installCors(app: FastifyInstance, origins: string[]): void {
  const anyOrigin = origins.includes('*');
  // A callback hook: most requests pass through it, and an async one costs each a promise.
  app.addHook('onRequest', (request, reply, done) => {
    // Whether a reply allows its caller depends on Origin, so every reply says so to caches.
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !(anyOrigin || origins.includes(origin))) return done();
    reply.header('Access-Control-Allow-Origin', origin);
    // The export's file name travels in Content-Disposition, which a page may read only when exposed.
    reply.header('Access-Control-Expose-Headers', 'Content-Disposition');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply
        .status(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
        .header('Access-Control-Max-Age', '600')
        .send();
      return;
    }
    done();
  });
}
