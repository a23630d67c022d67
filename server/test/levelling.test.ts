/*
 * Checks how XP turns into levels, ranks and free points, first on the pure `addXp` and then
 * through `apply.php` on each test database. Most database tests create a profile, apply XP or
 * spend points, and then compare the reply or the stored profile with totals worked out by hand.
 * Several send their requests at once, where an update computed from an outdated profile would
 * lose XP or spend the same point twice. Profiles start at level 1 with every stat at 10, and the
 * expected numbers build on that.
 */
import { describe, expect, test } from 'vitest';
import { addXp } from '../src/levelling';
import { databases } from './support/databases';
import { call, serverOn } from './support/server';

const DAY = '2025-03-03';

// The curve and the ranks are the shared rules' (rules/src/levelling.test.ts).
describe('adding XP', () => {
  test('XP exactly at the requirement raises the level and leaves 0', () => {
    // Level 1 needs 100 XP: 40 + 60 = 100 meets it exactly, so the level rises and nothing is
    // carried over.
    expect(addXp({ level: 1, xp: 40 }, 60)).toEqual({ level: 2, xp: 0, livelliSaliti: 1, rankAumentato: false, puntiLiberiGuadagnati: 3 });
  });
});

describe.each(databases)('XP applications and free points, on $name', (database) => {
  const handle = serverOn(database);

  test('one application that crosses several levels and a rank raises them all and grants 3 free points per level', async () => {
    const token = await handle.server.signIn();
    await call(handle.server, 'PUT', 'profile.php', { token, body: { eta: 30 } });
    // Levels 1 to 4 need 100 + 283 + 520 + 800 = 1703 XP; 1750 reaches level 5 (rank D) with 47 left.
    await call(handle.server, 'POST', 'apply.php', { token, body: { azione: 'xp', xp: 1000, giorno: DAY } });
    const reply = await call(handle.server, 'POST', 'apply.php', {
      token, body: { azione: 'xp', xp: 750, str: 2, vit: 1, agi: 0, intel: 0, per: 1, sorgente: 'Allenamento: Full-body', giorno: DAY },
    });
    // `xp` repeats the amount applied, whereas `xp_totale` is what remains within the current
    // level, not a lifetime sum.
    expect(reply).toEqual({
      status: 200,
      body: { level: 5, xp: 750, livelli_saliti: 1, rank_aumentato: true, punti_liberi_guadagnati: 3, xp_totale: 47, punti_liberi: 12 },
    });
    expect((await call(handle.server, 'GET', 'profile.php', { token })).body).toMatchObject({
      level: 5, xp: 47, punti_liberi: 12, str: 12, vit: 11, agi: 10, intel: 10, per: 11,
    });

    const fresh = await handle.server.signIn();
    await call(handle.server, 'PUT', 'profile.php', { token: fresh, body: {} });
    // The same 1703 XP in a single application must count all four levels, 4 × 3 = 12 points, and
    // end at exactly 0.
    const jump = await call(handle.server, 'POST', 'apply.php', { token: fresh, body: { azione: 'xp', xp: 1703, giorno: DAY } });
    expect(jump.body).toMatchObject({ level: 5, livelli_saliti: 4, rank_aumentato: true, punti_liberi_guadagnati: 12, xp_totale: 0 });
  });

  test('each application is kept as an event with its source, day and amounts', async () => {
    const token = await handle.server.signIn('eventi@example.com');
    await call(handle.server, 'PUT', 'profile.php', { token, body: {} });
    await call(handle.server, 'POST', 'apply.php', {
      token, body: { azione: 'xp', xp: 5, intel: 1, per: 1, sorgente: 'Pasto registrato', giorno: DAY },
    });
    const events = await handle.server.database.db.selectFrom('xp_events').select(['sorgente', 'giorno', 'xp', 'intel', 'per', 'str']).execute();
    // The query reads events of all users, so the expected one is looked for among them. `str` was
    // not sent and is stored as 0.
    expect(events).toContainEqual({ sorgente: 'Pasto registrato', giorno: DAY, xp: 5, intel: 1, per: 1, str: 0 });
  });

  test('20 concurrent point spends against 3 free points spend exactly 3; the rest answer 409 and change nothing', async () => {
    const token = await handle.server.signIn();
    await call(handle.server, 'PUT', 'profile.php', { token, body: {} });
    // 100 XP completes level 1 and grants the 3 points that the 20 requests compete for.
    await call(handle.server, 'POST', 'apply.php', { token, body: { azione: 'xp', xp: 100, giorno: DAY } });
    expect((await call(handle.server, 'GET', 'profile.php', { token })).body).toMatchObject({ punti_liberi: 3 });

    const stats = ['str', 'vit', 'agi', 'intel', 'per'];
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(handle.server, 'POST', 'apply.php', { token, body: { azione: 'punto', stat: stats[i % 5] } })),
    );
    // 3 and 17 add up to 20, which leaves no room for any other status.
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(3);
    expect(replies.filter((reply) => reply.status === 409)).toHaveLength(17);
    expect(replies.find((reply) => reply.status === 409)?.body).toEqual({ error: 'Nessun punto libero' });

    const profile = (await call(handle.server, 'GET', 'profile.php', { token })).body as Record<string, number>;
    expect(profile.punti_liberi).toBe(0);
    // Five stats at 10 make 50. Exactly 3 more means that each successful spend raised a stat once
    // and the refused ones raised none.
    expect(stats.reduce((sum, stat) => sum + profile[stat], 0)).toBe(50 + 3);
  });

  test('concurrent XP applications are all counted', async () => {
    const token = await handle.server.signIn();
    await call(handle.server, 'PUT', 'profile.php', { token, body: {} });
    await Promise.all(
      Array.from({ length: 10 }, () => call(handle.server, 'POST', 'apply.php', { token, body: { azione: 'xp', xp: 50, vit: 1, giorno: DAY } })),
    );
    // 500 XP: level 1 (100) and level 2 (283) completed, 117 towards level 3.
    expect((await call(handle.server, 'GET', 'profile.php', { token })).body).toMatchObject({ level: 3, xp: 117, vit: 20, punti_liberi: 6 });
  });

  test('applications of many users at once each count for their own user only', async () => {
    const users = await Promise.all(Array.from({ length: 10 }, (_, n) => handle.server.signIn(`molti-${n}@example.com`)));
    await Promise.all(users.map((token) => call(handle.server, 'PUT', 'profile.php', { token, body: {} })));
    // User n earns 30·n XP and n+1 vitality, twice, all at once.
    const replies = await Promise.all(
      users.flatMap((token, n) => [1, 2].map(() => call(handle.server, 'POST', 'apply.php', { token, body: { azione: 'xp', xp: 30 * n, vit: 1 + (n % 3), giorno: DAY } }))),
    );
    expect(replies.map(({ status }) => status)).toEqual(Array(20).fill(200));
    for (const [n, token] of users.entries()) {
      // The most is 60 × 9 = 540, short of the 903 that level 4 takes, so three cases are enough.
      // User 2 has 120, which is level 2 with 20 XP; user 7 has 420, level 3 with 37.
      const earned = 60 * n;
      const level = earned >= 100 + 283 ? 3 : earned >= 100 ? 2 : 1;
      const xp = earned - (level >= 3 ? 383 : level === 2 ? 100 : 0);
      const expected = { level, xp, vit: 10 + 2 * (1 + (n % 3)), punti_liberi: 3 * (level - 1) };
      expect((await call(handle.server, 'GET', 'profile.php', { token })).body).toMatchObject(expected);
      // The second of the two replies gives the totals after both.
      expect(replies.slice(2 * n, 2 * n + 2).map(({ body }) => body)).toContainEqual(expect.objectContaining({ xp_totale: xp, level, punti_liberi: expected.punti_liberi }));
    }
    const events = await handle.server.database.db
      .selectFrom('xp_events')
      .innerJoin('users', 'users.id', 'xp_events.user_id')
      .select(['users.email', 'xp_events.xp', 'xp_events.vit'])
      .where('users.email', 'like', 'molti-%')
      .orderBy('users.email')
      .execute();
    // One-digit user numbers sort alike as text and as numbers. The two events of a user are
    // identical, so their order does not matter.
    expect(events).toEqual(
      users.flatMap((_, n) => [1, 2].map(() => ({ email: `molti-${n}@example.com`, xp: 30 * n, vit: 1 + (n % 3) }))).sort((a, b) => (a.email < b.email ? -1 : a.email > b.email ? 1 : 0)),
    );
  });

  test('spending a point without a profile answers 404 "Nessun profilo"', async () => {
    const token = await handle.server.signIn();
    // A missing profile is told apart from a profile without free points, which answers 409.
    expect(await call(handle.server, 'POST', 'apply.php', { token, body: { azione: 'punto', stat: 'str' } })).toEqual({
      status: 404, body: { error: 'Nessun profilo' },
    });
  });
});
