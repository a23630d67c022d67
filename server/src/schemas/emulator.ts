import { Type } from '@sinclair/typebox';
import { replies, Strict, Text } from './common';

export const TokenBody = Strict({
  // Any local-part@domain, as the app's account chooser accepts: the emulator is for local use only.
  email: Type.String({ pattern: '^[^\\s@\\u0000]+@[^\\s@\\u0000]+$', maxLength: 254 }),
  name: Type.Optional(Text(100)),
});

export const issueToken = { body: TokenBody, response: replies({ 200: Strict({ access_token: Type.String() }) }) };
