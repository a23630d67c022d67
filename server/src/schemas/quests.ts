import { Type } from '@sinclair/typebox';
import { DayQuery, ErrorReply, Flag, Giorno, NAME_LIMIT, replies, Strict, Text } from './common';

const JSON_TEXT_LIMIT = 16_000;

export const CreateBody = Strict({
  giorno: Giorno,
  titolo: Text(NAME_LIMIT),
  obiettivi_json: Text(JSON_TEXT_LIMIT),
  progress_json: Type.Optional(Text(JSON_TEXT_LIMIT)),
});

// The mission as the app read it; only the progress and the completion change.
export const UpdateBody = Strict({
  giorno: Giorno,
  titolo: Type.Optional(Text(NAME_LIMIT)),
  obiettivi_json: Type.Optional(Text(JSON_TEXT_LIMIT)),
  progress_json: Text(JSON_TEXT_LIMIT),
  completata: Flag,
  penalita: Type.Optional(Flag),
});

export const Mission = Type.Object({
  id: Type.Integer(),
  giorno: Type.String(),
  titolo: Type.String(),
  obiettivi_json: Type.String(),
  progress_json: Type.String(),
  completata: Type.Integer(),
  penalita: Type.Integer(),
});

// `{}` when the day has no mission yet.
const DayMission = Type.Partial(Mission);

export const readMission = { querystring: DayQuery, response: replies({ 200: DayMission }) };
/** 201 for a new mission, 200 with the day's existing one. */
export const createMission = { body: CreateBody, response: replies({ 200: Mission, 201: Mission }) };
export const updateMission = { body: UpdateBody, response: replies({ 200: Mission, 404: ErrorReply }) };
