import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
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

export function applyRoutes(app: FastifyInstance, { database: { write, dialect }, now }: Context): void {
  async function applyXp(userId: number, body: Static<typeof XpBody>) {
    const gains = Object.fromEntries(STATS.map((stat) => [stat, body[stat] ?? 0])) as Record<Stat, number>;
    return write(async (trx) => {
      let current = trx.selectFrom('profiles').select(['level', 'xp', 'punti_liberi']).where('user_id', '=', userId);
      // SQLite runs one write transaction at a time; PostgreSQL needs the row lock.
      if (dialect === 'postgres') current = current.forUpdate();
      const before = await current.executeTakeFirst();
      if (before === undefined) throw new HttpError(404, NO_PROFILE);
      const after = addXp(before, body.xp);
      await trx
        .updateTable('profiles')
        .set((eb) => ({
          level: after.level,
          xp: after.xp,
          punti_liberi: eb('punti_liberi', '+', after.puntiLiberiGuadagnati),
          ...Object.fromEntries(STATS.map((stat) => [stat, eb(stat, '+', gains[stat])])),
        }))
        .where('user_id', '=', userId)
        .execute();
      await trx
        .insertInto('xp_events')
        .values({
          user_id: userId,
          sorgente: body.sorgente ?? '',
          giorno: body.giorno,
          xp: body.xp,
          ...gains,
          creato_il: now().toISOString(),
        })
        .execute();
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
