import { _oggetto, _testo, RecordNonLeggibile, type Campi, type JsonObjectRead } from './_readers';

/** The newest published Android package, as the sync server's version endpoint gives it. */
export class VersionePubblicata {
  /** `version_code`, truncated; 0 when missing or null. */
  readonly codice!: number;
  /** `version_name` in its text form: any JSON value, "" when missing or null. */
  readonly versione!: string;
  readonly apkUrl!: string;
  readonly nota!: string;

  constructor(campi: Campi<VersionePubblicata>) {
    Object.assign(this, campi);
    Object.freeze(this);
  }

  /** A `version_code` of any other type than a number makes the record unreadable. */
  static fromJson(json: unknown): VersionePubblicata {
    const j = _oggetto(json, 'VersionePubblicata');
    return new VersionePubblicata({
      codice: _codice(j),
      versione: _testoDi(j.version_name),
      apkUrl: _testo(j, 'apk_url', ''),
      nota: _testo(j, 'note', ''),
    });
  }
}

function _codice(record: JsonObjectRead): number {
  const valore = record.version_code;
  if (valore === undefined || valore === null) return 0;
  if (typeof valore !== 'number') throw new RecordNonLeggibile('"version_code" non è un numero');
  return Math.trunc(valore);
}

function _testoDi(valore: unknown): string {
  if (valore === undefined || valore === null) return '';
  return typeof valore === 'string' ? valore : JSON.stringify(valore);
}
