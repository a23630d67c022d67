import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DatabaseUnavailable } from '../db/databaseUnavailable';

/** An error whose status and text are meant for the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const NO_PROFILE = 'Nessun profilo';
export const NOT_FOUND = 'Risorsa non trovata';
export const INVALID_SESSION = 'Sessione non valida o scaduta';
export const DATABASE_UNAVAILABLE = 'Servizio momentaneamente non disponibile. Riprova tra poco.';

function clientMessage(error: FastifyError): string {
  if (error.validation !== undefined) return `Richiesta non valida: ${error.message}`;
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Richiesta non valida: il corpo non è JSON valido';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Richiesta troppo grande';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Richiesta non valida: il corpo deve essere JSON';
    default:
      return error.message;
  }
}

/**
 * Every row references its user, so a foreign-key refusal means the session names a user who
 * is no longer in the database (a database recreated under the same secret): sign in again.
 */
function isMissingUser(error: FastifyError): boolean {
  return error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || error.code === '23503';
}

/** Every failure answers a JSON object with an `error` text; only faults of the server itself are 500s. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (isMissingUser(error)) return reply.status(401).send({ error: INVALID_SESSION });
    if (error instanceof DatabaseUnavailable || error.code === 'SQLITE_BUSY') {
      request.log.error({ err: error }, 'database cannot be written');
      return reply.status(503).send({ error: DATABASE_UNAVAILABLE });
    }
    if (error instanceof HttpError) return reply.status(error.statusCode).send({ error: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(status).send({ error: 'Errore interno del server' });
    }
    return reply.status(status).send({ error: clientMessage(error) });
  });
}
