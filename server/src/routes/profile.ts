import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import type { ProfilesTable } from '../db/schema';
import { NO_PROFILE } from '../http/errors';
import { OneOf, Strict } from '../validation/common';

const Target = Type.Integer({ minimum: 0, maximum: 20000 });

const ProfileBody = Strict({
  sesso: Type.Optional(OneOf(['maschio', 'femmina'])),
  eta: Type.Optional(Type.Integer({ minimum: 1, maximum: 130 })),
  altezza_cm: Type.Optional(Type.Union([Type.Literal(0), Type.Number({ minimum: 50, maximum: 300 })])),
  peso_kg: Type.Optional(Type.Number({ minimum: 20, maximum: 500 })),
  giorni_allenamento: Type.Optional(Type.Integer({ minimum: 1, maximum: 7 })),
  obiettivo: Type.Optional(OneOf(['dimagrire', 'mantenere', 'massa'])),
  target_kcal: Type.Optional(Target),
  target_proteine: Type.Optional(Target),
  target_carbo: Type.Optional(Target),
  target_grassi: Type.Optional(Target),
  // The new hunter's strength: honoured (at most 10) only when this PUT creates the profile.
  str: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
});

const NEW_HUNTER_STAT = 10;

const NEW_PROFILE = {
  sesso: 'maschio',
  eta: 0,
  altezza_cm: 0,
  peso_kg: 0,
  giorni_allenamento: 3,
  obiettivo: 'mantenere',
  level: 1,
  xp: 0,
  str: NEW_HUNTER_STAT,
  vit: NEW_HUNTER_STAT,
  agi: NEW_HUNTER_STAT,
  intel: NEW_HUNTER_STAT,
  per: NEW_HUNTER_STAT,
  punti_liberi: 0,
  target_kcal: 2000,
  target_proteine: 150,
  target_carbo: 200,
  target_grassi: 70,
} satisfies Omit<ProfilesTable, 'user_id' | 'creato_il'>;

const Profile = Type.Object({
  id: Type.Integer(),
  sesso: Type.String(),
  eta: Type.Integer(),
  altezza_cm: Type.Number(),
  peso_kg: Type.Number(),
  giorni_allenamento: Type.Integer(),
  obiettivo: Type.String(),
  level: Type.Integer(),
  xp: Type.Integer(),
  str: Type.Integer(),
  vit: Type.Integer(),
  agi: Type.Integer(),
  intel: Type.Integer(),
  per: Type.Integer(),
  punti_liberi: Type.Integer(),
  settimana_programma: Type.Integer(),
  target_kcal: Type.Integer(),
  target_proteine: Type.Integer(),
  target_carbo: Type.Integer(),
  target_grassi: Type.Integer(),
});

// The profile, or `{"error": "Nessun profilo"}` before the first PUT.
const ProfileOrNone = Type.Partial(Type.Object({ error: Type.String(), ...Profile.properties }));

const WEEK_MS = 7 * 86_400_000;

/** The profile as the app reads it; the programme week counts whole weeks since creation. */
function profileReply(row: ProfilesTable, now: Date) {
  const weeks = Math.floor((now.getTime() - Date.parse(row.creato_il)) / WEEK_MS);
  return {
    id: row.user_id,
    sesso: row.sesso,
    eta: row.eta,
    altezza_cm: row.altezza_cm,
    peso_kg: row.peso_kg,
    giorni_allenamento: row.giorni_allenamento,
    obiettivo: row.obiettivo,
    level: row.level,
    xp: row.xp,
    str: row.str,
    vit: row.vit,
    agi: row.agi,
    intel: row.intel,
    per: row.per,
    punti_liberi: row.punti_liberi,
    settimana_programma: 1 + Math.max(0, weeks),
    target_kcal: row.target_kcal,
    target_proteine: row.target_proteine,
    target_carbo: row.target_carbo,
    target_grassi: row.target_grassi,
  };
}

export function profileRoutes(app: FastifyInstance, { database: { db, write }, now }: Context): void {
  app.get('/profile.php', { schema: { response: { 200: ProfileOrNone } } }, async (request) => {
    const row = await db.selectFrom('profiles').selectAll().where('user_id', '=', request.userId).executeTakeFirst();
    return row === undefined ? { error: NO_PROFILE } : profileReply(row, now());
  });

  app.put<{ Body: Static<typeof ProfileBody> }>('/profile.php', { schema: { body: ProfileBody, response: { 200: Profile } } }, async (request) => {
    const { str, ...fields } = request.body;
    const userId = request.userId;
    const row = await write(async (trx) => {
      const created = await trx
        .insertInto('profiles')
        .values({
          ...NEW_PROFILE,
          ...fields,
          str: Math.min(str ?? NEW_HUNTER_STAT, NEW_HUNTER_STAT),
          user_id: userId,
          creato_il: now().toISOString(),
        })
        .onConflict((oc) => oc.column('user_id').doNothing())
        .returning('user_id')
        .executeTakeFirst();
      if (created === undefined && Object.keys(fields).length > 0) {
        await trx.updateTable('profiles').set(fields).where('user_id', '=', userId).execute();
      }
      return trx.selectFrom('profiles').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow();
    });
    return profileReply(row, now());
  });
}
