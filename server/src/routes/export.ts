import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { HttpError, INVALID_SESSION } from '../http/errors';
import { jsonObjectChunks } from '../http/jsonObjectChunks';
import {
  customFoodPages,
  findProfile,
  findUser,
  mealPages,
  metricPages,
  questPages,
  workoutPages,
  xpEventPages,
} from '../repositories/account';
import * as schemas from '../schemas/account';

/** Raised whenever the document's members or their meaning change. */
export const EXPORT_FORMAT_VERSION = 1;

/**
 * Everything the server holds for the signed-in user, as one JSON document written while it is
 * read, a page of rows at a time: a user with years of meals never sits in memory whole.
 */
export function exportRoutes(app: FastifyInstance, { database, now }: Context): void {
  app.get('/export.php', { schema: schemas.exportAccount }, async (request, reply) => {
    const userId = request.userId;
    const user = await findUser(database, userId);
    if (user === undefined) throw new HttpError(401, INVALID_SESSION);
    const exportedAt = now().toISOString();
    const document = Readable.from(
      jsonObjectChunks({
        formato: 'tulvo-export',
        versione_formato: EXPORT_FORMAT_VERSION,
        esportato_il: exportedAt,
        utente: user,
        profilo: (await findProfile(database, userId)) ?? null,
        metriche: metricPages(database, userId),
        allenamenti: workoutPages(database, userId),
        pasti: mealPages(database, userId),
        cibi_personalizzati: customFoodPages(database, userId),
        missioni: questPages(database, userId),
        eventi_xp: xpEventPages(database, userId),
      }),
    );
    // Past the headers a failure can only cut the reply short, which leaves the document unclosed.
    document.on('error', (error) => request.log.error({ err: error }, 'export failed'));
    return reply
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="tulvo-dati-${exportedAt.slice(0, 10)}.json"`)
      .header('Cache-Control', 'no-store')
      .send(document);
  });
}
