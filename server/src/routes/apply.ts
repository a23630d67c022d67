import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { compiledOnce } from '../db/reusableQuery';
import { HttpError, NO_PROFILE } from '../http/errors';
import { addXp } from '../levelling';
import { Giorno, NAME_LIMIT, OneOf, Strict, Text } from '../validation/common';

const STATS = ['str', 'vit', 'agi', 'intel', 'per'] as const;
type Stat = (typeof STATS)[number];

const Gain = Type.Optional(Type.Integer({ minimum: 0, maximum: 10 }));

const XpBody = Strict({
  azione: Type.Literal('xp'),
  xp: Type.Integer({ minimum: 0, maximum: 2000 }),
  str: Gain,
  vit: Gain,
  agi: Gain,
  intel: Gain,
  per: Gain,
  sorgente: Type.Optional(Text(2 * NAME_LIMIT)),
  giorno: Giorno,
});

const PointBody = Strict({
  azione: Type.Literal('punto'),
  stat: OneOf(STATS),
});

// A discriminated union, so that a refusal names what is wrong in the chosen action.
const ApplyBody = Type.Unsafe<Static<typeof XpBody> | Static<typeof PointBody>>({
  type: 'object',
  required: ['azione'],
  discriminator: { propertyName: 'azione' },
  oneOf: [XpBody, PointBody],
});

export function applyRoutes(app: FastifyInstance, { database: { db, write, dialect }, now }: Context): void {
  // Compiled once: building these three statements cost a sixth of an application's CPU.
  const profileBefore = compiledOnce((userId: number) => {
    const query = db.selectFrom('profiles').select(['level', 'xp', 'punti_liberi']).where('user_id', '=', userId);
    // SQLite runs one write transaction at a time; PostgreSQL needs the row lock.
    return dialect === 'postgres' ? query.forUpdate() : query;
  }, [1]);
  const profileAfter = compiledOnce(
    (level: number, xp: number, puntiLiberiGuadagnati: number, str: number, vit: number, agi: number, intel: number, per: number, userId: number) =>
      db
        .updateTable('profiles')
        .set((eb) => ({
          level,
          xp,
          punti_liberi: eb('punti_liberi', '+', puntiLiberiGuadagnati),
          str: eb('str', '+', str),
          vit: eb('vit', '+', vit),
          agi: eb('agi', '+', agi),
          intel: eb('intel', '+', intel),
          per: eb('per', '+', per),
        }))
        .where('user_id', '=', userId),
    [1, 2, 3, 4, 5, 6, 7, 8, 9],
  );
  const xpEvent = compiledOnce(
    (userId: number, sorgente: string, giorno: string, xp: number, str: number, vit: number, agi: number, intel: number, per: number, creatoIl: string) =>
      db.insertInto('xp_events').values({ user_id: userId, sorgente, giorno, xp, str, vit, agi, intel, per, creato_il: creatoIl }),
    [1, 'sorgente', '2000-01-01', 2, 3, 4, 5, 6, 7, '2000-01-01T00:00:00.000Z'],
  );

  async function applyXp(userId: number, body: Static<typeof XpBody>) {
    const { str = 0, vit = 0, agi = 0, intel = 0, per = 0 } = body;
    return write(async (trx) => {
      const [before] = (await trx.executeQuery(profileBefore(userId))).rows;
      if (before === undefined) throw new HttpError(404, NO_PROFILE);
      const after = addXp(before, body.xp);
      await trx.executeQuery(profileAfter(after.level, after.xp, after.puntiLiberiGuadagnati, str, vit, agi, intel, per, userId));
      await trx.executeQuery(xpEvent(userId, body.sorgente ?? '', body.giorno, body.xp, str, vit, agi, intel, per, now().toISOString()));
      return {
        level: after.level,
        xp: body.xp,
        livelli_saliti: after.livelliSaliti,
        rank_aumentato: after.rankAumentato,
        punti_liberi_guadagnati: after.puntiLiberiGuadagnati,
        xp_totale: after.xp,
        punti_liberi: before.punti_liberi + after.puntiLiberiGuadagnati,
      };
    });
  }

  async function spendPoint(userId: number, stat: Stat) {
    return write(async (trx) => {
      // One conditional update: concurrent spends can never take more points than there are.
      const spent = await trx
        .updateTable('profiles')
        .set((eb) => ({ [stat]: eb(stat, '+', 1), punti_liberi: eb('punti_liberi', '-', 1) }))
        .where('user_id', '=', userId)
        .where('punti_liberi', '>', 0)
        .returning([stat, 'punti_liberi'])
        .executeTakeFirst();
      if (spent !== undefined) return { stat, valore: spent[stat], punti_liberi: spent.punti_liberi };
      const profile = await trx.selectFrom('profiles').select('user_id').where('user_id', '=', userId).executeTakeFirst();
      throw profile === undefined ? new HttpError(404, NO_PROFILE) : new HttpError(409, 'Nessun punto libero');
    });
  }

  app.post<{ Body: Static<typeof ApplyBody> }>('/apply.php', { schema: { body: ApplyBody } }, async (request) => {
    const body = request.body;
    return body.azione === 'xp' ? applyXp(request.userId, body) : spendPoint(request.userId, body.stat);
  });
}
