import Fastify from 'fastify';

// The framework's own limit on this machine: one bare JSON route, nothing else.
const app = Fastify({ logger: false });
app.get('/', async () => ({ ok: true }));
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' });
