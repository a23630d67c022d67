/*
 * Stores emulator tokens as rows found by their hash; expired ones are cleared out as each new one
 * is kept.
 */
import type { Database, EmulatorTokensTable } from '../db/schema';
import { primaryWrite } from '../db/primaryWrites';

/** Keeps an issued token, and drops the tokens that have expired. */
export const keepEmulatorToken = primaryWrite('emulator.keepEmulatorToken', async function keepEmulatorToken({ write }: Database, token: EmulatorTokensTable, nowMs: number): Promise<void> {
  await write(async (trx) => {
    // A token whose `scade_ms` equals `nowMs` already counts as expired.
    await trx.deleteFrom('emulator_tokens').where('scade_ms', '<=', nowMs).execute();
    await trx.insertInto('emulator_tokens').values(token).execute();
  });
});

/**
 * An expired row can still be found until the next cleanup, so `scade_ms` is returned for
 * comparison.
 */
export function findEmulatorToken({ db }: Database, tokenHash: string) {
  return db.selectFrom('emulator_tokens').select(['sub', 'email', 'nome', 'scade_ms']).where('token_hash', '=', tokenHash).executeTakeFirst();
}
