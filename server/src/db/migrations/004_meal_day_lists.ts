import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../schema';

/* eslint-disable @typescript-eslint/no-explicit-any */

const LONGEST_KEPT = 50;

/**
 * PostgreSQL: each user's day of meals as its reply's JSON text, kept by the database itself in
 * the transaction of every write to `meals`, so that a day is read with one index lookup instead
 * of a scan and a JSON build per read, and is as current as the rows on every process and
 * instance. SQLite reads the rows, which costs it less than keeping lists would.
 *
 * `plain` is false when a number may be written otherwise than JSON.stringify writes it: the
 * database writes the same shortest digits, but in exponent form below 1e-4 and from 1e15 on,
 * and NaN and Infinity as strings; such a day is read again as rows. Adding 0 turns -0 into 0,
 * as JSON.stringify writes it.
 *
 * A day of more than LONGEST_KEPT meals keeps no text (null, `plain` false) and is read as rows:
 * each write rebuilds its day, and a day of thousands of meals would cost every write to it the
 * whole list. Once a day is that long, a write that only adds to it leaves it alone.
 *
 * The rebuild's statements keep their plans for the session, and a plan made while a table was
 * small and analyzed can scan it whole for every day: with sequential scans priced out, days,
 * meals and users are found through their index whatever the tables' size.
 *
 * A day's row is made once and only updated afterwards (a day whose meals are all deleted keeps
 * '[]'); the user's deletion takes them all. Every rebuild first locks its days' rows in key
 * order, and only then reads the meals: two writes to one day take turns, and the second builds
 * its list from rows that include the first's.
 */
export function mealDayLists(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      if (dialect !== 'postgres') return;
      await db.schema
        .createTable('meal_day_lists')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('giorno', 'text', (c) => c.notNull())
        .addColumn('json', 'text')
        .addColumn('plain', 'boolean', (c) => c.notNull())
        .addPrimaryKeyConstraint('meal_day_lists_pkey', ['user_id', 'giorno'])
        .execute();
      const written = (column: string) => `(meal.${column} = 0 or (abs(meal.${column}) >= 1e-4::float8 and abs(meal.${column}) < 1e15::float8))`;
      await sql
        .raw(
          `create function meal_day_lists_rebuild(day_users integer[], day_giorni text[], only_added boolean) returns void language plpgsql
          set enable_seqscan = off as $$
          declare
            stale_users integer[];
            stale_giorni text[];
          begin
            insert into meal_day_lists (user_id, giorno, json, plain)
              select day.user_id, day.giorno, '[]', true from unnest(day_users, day_giorni) as day(user_id, giorno)
              where exists (select 1 from users where users.id = day.user_id)
              order by 1, 2
              on conflict do nothing;
            -- Locked in key order; a long day that this write only adds to needs no rebuild.
            select array_agg(locked.user_id order by locked.user_id, locked.giorno), array_agg(locked.giorno order by locked.user_id, locked.giorno)
              into stale_users, stale_giorni
              from (
                select list.user_id, list.giorno, list.json from meal_day_lists list
                  join unnest(day_users, day_giorni) as day(user_id, giorno) on list.user_id = day.user_id and list.giorno = day.giorno
                  order by list.user_id, list.giorno
                  for update of list
              ) locked
              where locked.json is not null or not only_added;
            if stale_users is null then return; end if;
            update meal_day_lists list set json = built.json, plain = built.plain
              from unnest(stale_users, stale_giorni) as day(user_id, giorno)
              cross join lateral (
                select case when count(*) > ${LONGEST_KEPT} then null
                    else '[' || coalesce(string_agg(row_to_json(meal)::text, ',' order by meal.id), '') || ']' end as json,
                  count(*) <= ${LONGEST_KEPT} and coalesce(bool_and(${['grammi', 'proteine', 'carbo', 'grassi'].map(written).join(' and ')}), true) as plain
                from (
                  select id, giorno, tipo_pasto, nome_cibo, grammi + 0 as grammi, kcal, proteine + 0 as proteine, carbo + 0 as carbo, grassi + 0 as grassi
                  from meals where meals.user_id = day.user_id and meals.giorno = day.giorno
                  limit ${LONGEST_KEPT + 1}
                ) meal
              ) built
              where list.user_id = day.user_id and list.giorno = day.giorno;
          end $$`,
        )
        .execute(db);
      // The days a statement wrote to, each once, in key order.
      const daysOf = (rows: string) =>
        `select array_agg(user_id order by user_id, giorno), array_agg(giorno order by user_id, giorno) into day_users, day_giorni from (select distinct user_id, giorno from ${rows}) days;`;
      await sql
        .raw(
          `create function meal_day_lists_after_write() returns trigger language plpgsql as $$
          declare
            day_users integer[];
            day_giorni text[];
          begin
            if tg_op = 'INSERT' then ${daysOf('added')}
            elsif tg_op = 'DELETE' then ${daysOf('gone')}
            else ${daysOf('(select user_id, giorno from added union select user_id, giorno from gone) changed')}
            end if;
            if day_users is not null then perform meal_day_lists_rebuild(day_users, day_giorni, tg_op = 'INSERT'); end if;
            return null;
          end $$`,
        )
        .execute(db);
      for (const [event, rows] of [
        ['insert', 'new table as added'],
        ['delete', 'old table as gone'],
        ['update', 'old table as gone new table as added'],
      ]) {
        await sql
          .raw(`create trigger meal_day_lists_after_${event} after ${event} on meals referencing ${rows} for each statement execute function meal_day_lists_after_write()`)
          .execute(db);
      }
      await sql
        .raw(`select meal_day_lists_rebuild(array_agg(user_id order by user_id, giorno), array_agg(giorno order by user_id, giorno), false) from (select distinct user_id, giorno from meals) days`)
        .execute(db);
    },
  };
}
