import type { CompiledQuery, Generated, Kysely } from 'kysely';
import type { WriteRelay } from './primaryWrites';

// Flags are stored as the integers 0 and 1 on both databases.

export interface UsersTable {
  id: Generated<number>;
  /** Random and never reused: what session tokens name (the row id could name another user after a restore). */
  public_id: string;
  google_sub: string;
  email: string | null;
  nome: string | null;
  creato_il: string;
}

export interface ProfilesTable {
  user_id: number;
  sesso: string;
  eta: number;
  altezza_cm: number;
  peso_kg: number;
  giorni_allenamento: number;
  obiettivo: string;
  level: number;
  xp: number;
  str: number;
  vit: number;
  agi: number;
  intel: number;
  per: number;
  punti_liberi: number;
  target_kcal: number;
  target_proteine: number;
  target_carbo: number;
  target_grassi: number;
  /** ISO 8601 instant of the profile's creation; the programme week counts from it. */
  creato_il: string;
}

export interface XpEventsTable {
  id: Generated<number>;
  user_id: number;
  sorgente: string;
  giorno: string;
  xp: number;
  str: number;
  vit: number;
  agi: number;
  intel: number;
  per: number;
  creato_il: string;
}

export interface QuestsTable {
  id: Generated<number>;
  user_id: number;
  giorno: string;
  titolo: string;
  obiettivi_json: string;
  progress_json: string;
  completata: number;
  penalita: number;
}

export interface MetricsTable {
  id: Generated<number>;
  user_id: number;
  giorno: string;
  peso_kg: number;
}

export interface WorkoutsTable {
  id: Generated<number>;
  user_id: number;
  giorno: string;
  titolo: string;
  tipo: string;
  completata: number;
  xp_guadagnato: number;
  note: string | null;
}

export interface WorkoutSetsTable {
  id: Generated<number>;
  workout_id: number;
  nome_esercizio: string;
  categoria: string;
  set_no: number;
  reps: number | null;
  peso_kg: number | null;
  durata_sec: number | null;
  distanza_m: number | null;
}

export interface MealsTable {
  id: Generated<number>;
  user_id: number;
  giorno: string;
  tipo_pasto: string;
  nome_cibo: string;
  grammi: number;
  kcal: number;
  proteine: number;
  carbo: number;
  grassi: number;
}

export interface FoodsTable {
  id: Generated<number>;
  /** Null for the shared catalogue, the owner for a custom food. */
  user_id: number | null;
  nome: string;
  /** The name folded for search: lower case, without accents, single spaces. */
  chiave: string;
  kcal100g: number;
  proteine100g: number;
  carbo100g: number;
  grassi100g: number;
}

export interface EmulatorTokensTable {
  /** SHA-256 of the access token, hex: the token itself is never stored. */
  token_hash: string;
  sub: string;
  email: string;
  nome: string | null;
  scade_ms: number;
}

/** PostgreSQL only: a user's day of meals as its reply's JSON, kept by the database on every write to `meals`. */
export interface MealDayListsTable {
  user_id: number;
  giorno: string;
  /** Null for a day too long to keep. */
  json: string | null;
  /** False when the JSON may write a number otherwise than JSON.stringify does, or there is none. */
  plain: boolean;
}

export interface Tables {
  users: UsersTable;
  profiles: ProfilesTable;
  xp_events: XpEventsTable;
  quests: QuestsTable;
  metrics: MetricsTable;
  workouts: WorkoutsTable;
  workout_sets: WorkoutSetsTable;
  meals: MealsTable;
  meal_day_lists: MealDayListsTable;
  foods: FoodsTable;
  emulator_tokens: EmulatorTokensTable;
}

export type Dialect = 'sqlite' | 'postgres';

/** An open database: the query builder and which engine is behind it. */
export interface Database {
  /** For reads; every write goes through `write`. */
  db: Kysely<Tables>;
  dialect: Dialect;
  /**
   * Runs one request's writes as a unit, resolving once they are durable: a transaction of its
   * own on PostgreSQL, a savepoint in a group commit on SQLite. The job uses only `trx`.
   * Throws DatabaseUnavailable when SQLite cannot be written (locked too long, file gone).
   */
  write<T>(job: (trx: Kysely<Tables>) => Promise<T>): Promise<T>;
  /**
   * A write that is one statement compiled once (see `compiledOnce`), resolving with its rows
   * once it is durable: on PostgreSQL without a transaction around it (a single statement is
   * atomic by itself), on SQLite in the group commit as `write`.
   */
  writeStatement<Row>(query: CompiledQuery<Row>): Promise<Row[]>;
  /**
   * A read compiled once (see `compiledOnce`): on SQLite a statement prepared once on a
   * read-only connection, which sees only committed writes and never waits for one.
   */
  read<Row>(query: CompiledQuery<Row>): Promise<Row[]>;
  /** A statement compiled once, run inside a write job on its `trx` (on SQLite, prepared once). */
  run<Row>(trx: Kysely<Tables>, query: CompiledQuery<Row>): Promise<Row[]>;
  /**
   * On SQLite, a number that changes whenever another connection to the file (another process
   * or instance) has committed; this process's own commits leave it. Null on PostgreSQL, where
   * other instances' writes give no such sign.
   */
  commitsElsewhere(): number | null;
  /** Resolves when a write could be made now; throws (DatabaseUnavailable on SQLite) when not. */
  checkWritable(): Promise<void>;
  /**
   * Present in a worker process on SQLite, which writes nothing itself: runs the write function
   * of that name (see `primaryWrite`) in the primary process. `write` and the rest then throw.
   */
  relayWrite?: WriteRelay;
  close(): Promise<void>;
}
