import { Type, type Static } from '@sinclair/typebox';
import { nomiDi, Stat } from '@tulvo/rules';
import { ErrorReply, Giorno, NAME_LIMIT, OneOf, replies, Strict, Text } from './common';

const Gain = Type.Optional(Type.Integer({ minimum: 0, maximum: 10 }));

export const XpBody = Strict({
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
  stat: OneOf(nomiDi(Stat)),
});

// A discriminated union, so that a refusal names what is wrong in the chosen action.
export const ApplyBody = Type.Unsafe<Static<typeof XpBody> | Static<typeof PointBody>>({
  type: 'object',
  required: ['azione'],
  discriminator: { propertyName: 'azione' },
  oneOf: [XpBody, PointBody],
});

const XpApplied = Type.Object({
  level: Type.Integer(),
  xp: Type.Integer(),
  livelli_saliti: Type.Integer(),
  rank_aumentato: Type.Boolean(),
  punti_liberi_guadagnati: Type.Integer(),
  xp_totale: Type.Integer(),
  punti_liberi: Type.Integer(),
});

const PointSpent = Type.Object({ stat: Type.String(), valore: Type.Integer(), punti_liberi: Type.Integer() });

// One object of either action's keys: serialised without first testing which action it answers.
const Applied = Type.Partial(Type.Object({ ...XpApplied.properties, ...PointSpent.properties }));

/** 404 without a profile; 409 when no free point is left to spend. */
export const apply = { body: ApplyBody, response: replies({ 200: Applied, 404: ErrorReply, 409: ErrorReply }) };
