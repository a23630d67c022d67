import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import * as schemas from '../schemas/version';

export function versionRoutes(app: FastifyInstance, { config }: Context): void {
  app.get('/version.php', { schema: schemas.readVersion }, async () => ({
    version_code: config.versionCode,
    version_name: config.versionName,
    apk_url: config.apkUrl,
    note: config.releaseNote,
  }));
}
