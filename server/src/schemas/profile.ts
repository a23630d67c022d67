import { Type } from '@sinclair/typebox';
import { nomiDi, Obiettivo, Sesso } from '@tulvo/rules';
import { OneOf, replies, Strict } from './common';

const Target = Type.Integer({ minimum: 0, maximum: 20000 });

export const ProfileBody = Strict({
  sesso: Type.Optional(OneOf(nomiDi(Sesso))),
  eta: Type.Optional(Type.Integer({ minimum: 1, maximum: 130 })),
  altezza_cm: Type.Optional(Type.Union([Type.Literal(0), Type.Number({ minimum: 50, maximum: 300 })])),
  peso_kg: Type.Optional(Type.Number({ minimum: 20, maximum: 500 })),
  giorni_allenamento: Type.Optional(Type.Integer({ minimum: 1, maximum: 7 })),
  obiettivo: Type.Optional(OneOf(nomiDi(Obiettivo))),
  target_kcal: Type.Optional(Target),
  target_proteine: Type.Optional(Target),
  target_carbo: Type.Optional(Target),
  target_grassi: Type.Optional(Target),
  // The new hunter's strength: honoured (at most 10) only when this PUT creates the profile.
  str: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
});

export const Profile = Type.Object({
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

export const readProfile = { response: replies({ 200: ProfileOrNone }) };
export const saveProfile = { body: ProfileBody, response: replies({ 200: Profile }) };
