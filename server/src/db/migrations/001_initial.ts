/*
 * Builds the first database schema for either dialect as a single Kysely migration with an `up`
 * step and no `down`. The dialect changes just one thing, how row ids are generated; the rest of
 * the definitions are shared by SQLite and PostgreSQL. Small helpers start the tables that belong
 * to a user, and `up` finishes and executes them one after another. The order matters, because a
 * table must exist before another references it or an index is put on it.
 */
import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../schema';

// Migrations keep their own untyped view of the schema: they describe it as it was then.
/* eslint-disable @typescript-eslint/no-explicit-any */

export function initial(dialect: Dialect): Migration {
  // On SQLite, autoincrement keeps the id of a deleted row from being given out again. On
  // PostgreSQL, "by default" still accepts an id supplied by the insert, but such an insert does
  // not advance the sequence.
  const id = (column: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement();

  // Returns an unfinished builder: nothing is created until the caller adds its columns and calls
  // `execute`. On SQLite the cascade works only on a connection with `foreign_keys = ON`.
  const userTable = <T extends string>(db: Kysely<any>, name: T) =>
    db.schema
      .createTable(name)
      .addColumn('id', 'integer', id)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'));

  const withGiorno = (table: CreateTableBuilder<string, any>) => table.addColumn('giorno', 'text', (c) => c.notNull());

  return {
    async up(db: Kysely<any>) {
      // Comes first because the other tables lead back to it. `google_sub` identifies one account,
      // while `email` may be missing or shared by two rows.
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', id)
        .addColumn('google_sub', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text')
        .addColumn('nome', 'text')
        .addColumn('creato_il', 'text', (c) => c.notNull())
        .execute();

      // With `user_id` as the primary key, a user has at most one profile. The check makes the
      // database refuse overspending: with 2 in `punti_liberi`, an update that subtracts 3 would
      // give -1 and fails.
      await db.schema
        .createTable('profiles')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('sesso', 'text', (c) => c.notNull())
        .addColumn('eta', 'integer', (c) => c.notNull())
        .addColumn('altezza_cm', 'double precision', (c) => c.notNull())
        .addColumn('peso_kg', 'double precision', (c) => c.notNull())
        .addColumn('giorni_allenamento', 'integer', (c) => c.notNull())
        .addColumn('obiettivo', 'text', (c) => c.notNull())
        .addColumn('level', 'integer', (c) => c.notNull())
        .addColumn('xp', 'integer', (c) => c.notNull())
        .addColumn('str', 'integer', (c) => c.notNull())
        .addColumn('vit', 'integer', (c) => c.notNull())
        .addColumn('agi', 'integer', (c) => c.notNull())
        .addColumn('intel', 'integer', (c) => c.notNull())
        .addColumn('per', 'integer', (c) => c.notNull())
        .addColumn('punti_liberi', 'integer', (c) => c.notNull().check(sql`punti_liberi >= 0`))
        .addColumn('target_kcal', 'integer', (c) => c.notNull())
        .addColumn('target_proteine', 'integer', (c) => c.notNull())
        .addColumn('target_carbo', 'integer', (c) => c.notNull())
        .addColumn('target_grassi', 'integer', (c) => c.notNull())
        .addColumn('creato_il', 'text', (c) => c.notNull())
        .execute();

      await withGiorno(userTable(db, 'xp_events'))
        .addColumn('sorgente', 'text', (c) => c.notNull())
        .addColumn('xp', 'integer', (c) => c.notNull())
        .addColumn('str', 'integer', (c) => c.notNull())
        .addColumn('vit', 'integer', (c) => c.notNull())
        .addColumn('agi', 'integer', (c) => c.notNull())
        .addColumn('intel', 'integer', (c) => c.notNull())
        .addColumn('per', 'integer', (c) => c.notNull())
        .addColumn('creato_il', 'text', (c) => c.notNull())
        .execute();
      // With `user_id` first, the index serves one user's day, a range of days, and the search for
      // a user's rows when a deletion cascades.
      await db.schema.createIndex('xp_events_user_giorno').on('xp_events').columns(['user_id', 'giorno']).execute();

      // The unique constraint allows one quest per user and day, and its own index makes a
      // separate one unnecessary. The flags are integers because SQLite has no boolean type.
      await withGiorno(userTable(db, 'quests'))
        .addColumn('titolo', 'text', (c) => c.notNull())
        .addColumn('obiettivi_json', 'text', (c) => c.notNull())
        .addColumn('progress_json', 'text', (c) => c.notNull())
        .addColumn('completata', 'integer', (c) => c.notNull())
        .addColumn('penalita', 'integer', (c) => c.notNull())
        .addUniqueConstraint('quests_user_giorno', ['user_id', 'giorno'])
        .execute();

      await withGiorno(userTable(db, 'metrics'))
        .addColumn('peso_kg', 'double precision', (c) => c.notNull())
        .execute();
      // Not unique, so a user can have several weights on one day.
      await db.schema.createIndex('metrics_user_giorno').on('metrics').columns(['user_id', 'giorno']).execute();

      await withGiorno(userTable(db, 'workouts'))
        .addColumn('titolo', 'text', (c) => c.notNull())
        .addColumn('tipo', 'text', (c) => c.notNull())
        .addColumn('completata', 'integer', (c) => c.notNull())
        .addColumn('xp_guadagnato', 'integer', (c) => c.notNull())
        .addColumn('note', 'text')
        .execute();
      await db.schema.createIndex('workouts_user_giorno').on('workouts').columns(['user_id', 'giorno']).execute();

      // Holds no `user_id`: a set's owner is found through its workout, and deleting a user
      // removes the workouts, then their sets. The measures are nullable, and nothing here
      // requires one to be present.
      await db.schema
        .createTable('workout_sets')
        .addColumn('id', 'integer', id)
        .addColumn('workout_id', 'integer', (c) => c.notNull().references('workouts.id').onDelete('cascade'))
        .addColumn('nome_esercizio', 'text', (c) => c.notNull())
        .addColumn('categoria', 'text', (c) => c.notNull())
        .addColumn('set_no', 'integer', (c) => c.notNull())
        .addColumn('reps', 'integer')
        .addColumn('peso_kg', 'double precision')
        .addColumn('durata_sec', 'integer')
        .addColumn('distanza_m', 'double precision')
        .execute();
      // Neither database indexes a foreign key by itself; without this, deleting a workout would
      // scan every set.
      await db.schema.createIndex('workout_sets_workout').on('workout_sets').column('workout_id').execute();

      // Nutrition values are stored in the row with no reference to `foods`, so changing or
      // deleting a food leaves recorded meals as they were. On PostgreSQL, migration 004 reads
      // these columns by name.
      await withGiorno(userTable(db, 'meals'))
        .addColumn('tipo_pasto', 'text', (c) => c.notNull())
        .addColumn('nome_cibo', 'text', (c) => c.notNull())
        .addColumn('grammi', 'double precision', (c) => c.notNull())
        .addColumn('kcal', 'integer', (c) => c.notNull())
        .addColumn('proteine', 'double precision', (c) => c.notNull())
        .addColumn('carbo', 'double precision', (c) => c.notNull())
        .addColumn('grassi', 'double precision', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('meals_user_giorno').on('meals').columns(['user_id', 'giorno']).execute();

      // Does not use `userTable`, because `user_id` must accept null here: a null marks a
      // catalogue row, which no user's deletion removes.
      await db.schema
        .createTable('foods')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('nome', 'text', (c) => c.notNull())
        .addColumn('chiave', 'text', (c) => c.notNull())
        .addColumn('kcal100g', 'double precision', (c) => c.notNull())
        .addColumn('proteine100g', 'double precision', (c) => c.notNull())
        .addColumn('carbo100g', 'double precision', (c) => c.notNull())
        .addColumn('grassi100g', 'double precision', (c) => c.notNull())
        .execute();
      // Not unique, so one user may have two foods with the same `chiave`.
      await db.schema.createIndex('foods_user_chiave').on('foods').columns(['user_id', 'chiave']).execute();
      // One catalogue row per name: the start-up seeding upserts on it.
      await db.schema
        .createIndex('foods_catalogue_nome')
        .on('foods')
        .column('nome')
        .unique()
        .where(sql.ref('user_id'), 'is', null)
        .execute();
    },
  };
}
