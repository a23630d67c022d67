import { randomBytes } from 'node:crypto';

/** A new user's public id: 128 random bits, what session tokens name. */
export function newPublicUserId(): string {
  return randomBytes(16).toString('base64url');
}
