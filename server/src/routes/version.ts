import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';

/** The newest published app version; `version_code` 0 when nothing is published. */
const VersionRecord = Type.Object({
  version_code: Type.Integer(),
  version_name: Type.String(),
  apk_url: Type.String(),
  note: Type.String(),
});

export function versionRoutes(app: FastifyInstance, { config }: Context): void {
  app.get('/version.php', { schema: { response: { 200: VersionRecord } } }, async () => ({
    version_code: config.versionCode,
    version_name: config.versionName,
    apk_url: config.apkUrl,
    note: config.releaseNote,
  }));
}
