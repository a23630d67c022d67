import { Type } from '@sinclair/typebox';
import { ErrorReply, Strict, Text } from './common';

export const SignInBody = Strict({ access_token: Text(4096, 1) });

// A refusal is a 200 with an `error`: the app reads that text only from a 2xx reply.
const SignedInOrRefused = Type.Union([Strict({ token: Type.String() }), ErrorReply]);

export const signIn = {
  body: SignInBody,
  response: { 200: SignedInOrRefused, 400: ErrorReply, 429: ErrorReply, 503: ErrorReply },
};
