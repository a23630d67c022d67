import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]*)"?/i;
const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** A text, key or value anywhere in a parsed body that holds half of a UTF-16 pair, which no database stores as text. */
function hasLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return !value.isWellFormed();
  if (Array.isArray(value)) return value.some(hasLoneSurrogate);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([key, item]) => !key.isWellFormed() || hasLoneSurrogate(item));
  }
  return false;
}

/**
 * JSON bodies, read as the UTF-8 that JSON is: another declared charset answers 415 and bytes
 * that are not UTF-8 answer 400, rather than being stored with replacement characters. The app
 * sends `Content-Type: application/json` on every request, also on a DELETE without a body.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const charset = CHARSET.exec(request.headers['content-type'] ?? '')?.[1].toLowerCase();
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      return done(new HttpError(415, 'Richiesta non valida: il corpo deve essere JSON in UTF-8'), undefined);
    }
    let text: string;
    try {
      text = UTF8.decode(body as Buffer);
    } catch {
      return done(new HttpError(400, 'Richiesta non valida: il corpo non è UTF-8 valido'), undefined);
    }
    if (text === '') return done(null, undefined);
    parseJson(request, text, (error, value) => {
      if (error !== null) return done(error, undefined);
      // Only a \u escape can make half a pair: the decoded bytes themselves are valid UTF-8.
      if (text.includes('\\u') && hasLoneSurrogate(value)) {
        return done(new HttpError(400, 'Richiesta non valida: un testo contiene un carattere non valido'), undefined);
      }
      done(null, value);
    });
  });
}
