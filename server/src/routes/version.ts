import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';

/** The newest published app version; `version_code` 0 when nothing is published. */
export function versionRoutes(app: FastifyInstance, { config }: Context): void {
  app.get('/version.php', async () => ({
    version_code: config.versionCode,
    version_name: config.versionName,
    apk_url: config.apkUrl,
    note: config.releaseNote,
  }));
}
