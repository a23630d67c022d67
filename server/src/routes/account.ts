import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { HttpError, INVALID_SESSION } from '../http/errors';
import { deleteAccount } from '../repositories/account';
import { Strict } from '../validation/common';

/** Deleting the account removes every row of the user and the user, in one transaction. */
export function accountRoutes(app: FastifyInstance, { database: { write, dialect }, sessionUsers }: Context): void {
  app.delete('/account.php', { schema: { querystring: Strict({}) } }, async (request) => {
    if (request.body !== undefined) throw new HttpError(400, 'Richiesta non valida: la cancellazione non prende un corpo');
    const deleted = await write((trx) => deleteAccount(trx, dialect, request.userId));
    if (!deleted) throw new HttpError(401, INVALID_SESSION);
    sessionUsers.forget(request.userId);
    request.log.info('account deleted');
    return { ok: true };
  });
}
