import { Type, type TSchema } from '@sinclair/typebox';
import { CategoriaEsercizio, nomiDi, TipoAllenamento } from '@tulvo/rules';
import { CreatedId, DayQuery, Flag, Giorno, NAME_LIMIT, OneOf, replies, Strict, Text } from './common';

/** A key the app may leave out or send as null. */
const Nullable = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

const SetBody = Strict({
  nome_esercizio: Text(NAME_LIMIT, 1),
  categoria: OneOf(nomiDi(CategoriaEsercizio)),
  set_no: Type.Integer({ minimum: 1, maximum: 1000 }),
  reps: Nullable(Type.Integer({ minimum: 0, maximum: 10_000 })),
  peso_kg: Nullable(Type.Number({ minimum: 0, maximum: 1000 })),
  durata_sec: Nullable(Type.Integer({ minimum: 0, maximum: 86_400 })),
  distanza_m: Nullable(Type.Number({ minimum: 0, maximum: 1_000_000 })),
});

export const SessionBody = Strict({
  giorno: Giorno,
  titolo: Text(NAME_LIMIT),
  tipo: OneOf(nomiDi(TipoAllenamento)),
  completata: Flag,
  xp_guadagnato: Type.Integer({ minimum: 0, maximum: 2000 }),
  note: Nullable(Text(20 * NAME_LIMIT)),
  sets: Type.Array(SetBody, { maxItems: 300 }),
});

const Session = Type.Object({
  id: Type.Integer(),
  giorno: Type.String(),
  titolo: Type.String(),
  tipo: Type.String(),
  completata: Type.Integer(),
  xp_guadagnato: Type.Integer(),
  note: Type.Union([Type.String(), Type.Null()]),
  sets: Type.Array(
    Type.Object({
      nome_esercizio: Type.String(),
      categoria: Type.String(),
      set_no: Type.Integer(),
      reps: Type.Union([Type.Integer(), Type.Null()]),
      peso_kg: Type.Union([Type.Number(), Type.Null()]),
      durata_sec: Type.Union([Type.Integer(), Type.Null()]),
      distanza_m: Type.Union([Type.Number(), Type.Null()]),
    }),
  ),
});

export const listSessions = { querystring: DayQuery, response: replies({ 200: Type.Array(Session) }) };
export const addSession = { body: SessionBody, response: replies({ 201: CreatedId }) };
