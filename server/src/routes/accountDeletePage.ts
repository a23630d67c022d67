import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

/** The address a store listing gives for deleting an account. */
export const ACCOUNT_DELETE_PAGE = '/account/delete';

const page = readFileSync(new URL('../../pages/account-delete.html', import.meta.url), 'utf8');

/** A plain page, served without the app, that tells how to delete the account from inside the app. */
export function accountDeletePageRoutes(app: FastifyInstance): void {
  app.get(ACCOUNT_DELETE_PAGE, async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
}
