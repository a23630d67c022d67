/*
 * Turns one JSON object into a frozen weight record: an unreadable number becomes 0, whereas a
 * `giorno` that is neither text, null nor absent throws `RecordNonLeggibile`.
 */
import { _d, _i, _oggetto, _testoOpzionale, type Campi } from './_readers';

/** One entry of the weight log. */
export class BodyMetric {
  readonly id!: number;
  readonly giorno!: string | null;
  readonly peso_kg!: number;

  constructor(campi: Campi<BodyMetric>) {
    Object.assign(this, campi);
    Object.freeze(this);
  }

  static fromJson(json: unknown): BodyMetric {
    const j = _oggetto(json, 'BodyMetric');
    return new BodyMetric({ id: _i(j.id), giorno: _testoOpzionale(j, 'giorno'), peso_kg: _d(j.peso_kg) });
  }
}
