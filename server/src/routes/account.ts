/*
 * Handles the account deletion request: it refuses a body, deletes, and then has `sessionUsers`
 * forget the user.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { HttpError, INVALID_SESSION } from '../http/errors';
import { deleteAccount } from '../repositories/account';
import * as schemas from '../schemas/account';

/** Deleting the account removes every row of the user and the user, in one transaction. */
export function accountRoutes(app: FastifyInstance, { database, sessionUsers }: Context): void {
  app.delete('/account.php', { schema: schemas.deleteAccount }, async (request) => {
    // Checked before anything is deleted, so a refused request changes nothing.
    if (request.body !== undefined) throw new HttpError(400, 'Richiesta non valida: la cancellazione non prende un corpo');
    const deleted = await deleteAccount(database, request.userId);
    if (!deleted) throw new HttpError(401, INVALID_SESSION);
    // Reached once the deletion has succeeded; a failed one leaves `sessionUsers` as it was.
    sessionUsers.forget(request.userId);
    request.log.info('account deleted');
    return { ok: true };
  });
}
