import { Ok, replies, Strict } from './common';

/** The export is a document streamed as it is read: no reply schema serialises it. */
export const exportAccount = { querystring: Strict({}) };
export const deleteAccount = { querystring: Strict({}), response: replies({ 200: Ok }) };
