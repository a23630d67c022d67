/*
 * Reads one session from JSON into a frozen record; absent texts stay null instead of taking a
 * default, and a text member of another type throws `RecordNonLeggibile`.
 */
import { _b, _i, _oggetto, _testoOpzionale, type Campi } from './_readers';

/** One logged training session. */
export class WorkoutSession {
  readonly id!: number;
  readonly giorno!: string | null;
  readonly titolo!: string | null;
  /** a `TipoAllenamento` member name */
  readonly tipo!: string | null;
  readonly completata!: boolean;
  /**
   * Truncated when read, so 40.5 is kept as 40; missing or unreadable values give 0.
   */
  readonly xp_guadagnato!: number;
  readonly note!: string | null;

  constructor(campi: Campi<WorkoutSession>) {
    Object.assign(this, campi);
    Object.freeze(this);
  }

  static fromJson(json: unknown): WorkoutSession {
    const j = _oggetto(json, 'WorkoutSession');
    return new WorkoutSession({
      id: _i(j.id),
      giorno: _testoOpzionale(j, 'giorno'),
      titolo: _testoOpzionale(j, 'titolo'),
      tipo: _testoOpzionale(j, 'tipo'),
      completata: _b(j.completata),
      xp_guadagnato: _i(j.xp_guadagnato),
      note: _testoOpzionale(j, 'note'),
    });
  }
}
