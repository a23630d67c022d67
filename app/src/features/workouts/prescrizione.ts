import type { EsercizioPrescritto } from '../../core/models/EsercizioPrescritto';
import type { GiornoAllenamento } from '../../core/models/GiornoAllenamento';
import { SetLog } from '../../core/models/SetLog';
import { arrotonda } from '../../core/util/rounding';

/** The one-line prescription of an exercise: "30 min · <scheme>" for the run, "3 serie · 8 rip · 5 kg" otherwise. */
export function _descrizione(esercizio: EsercizioPrescritto): string {
  if (esercizio.categoria === 'corsa') return `${arrotonda((esercizio.durataSec ?? 0) / 60)} min · ${esercizio.note}`;
  const parti: string[] = [];
  if (esercizio.serie !== undefined) parti.push(`${esercizio.serie} serie`);
  if (esercizio.reps !== undefined) parti.push(`${esercizio.reps} rip`);
  if (esercizio.durataSec !== undefined) parti.push(`${esercizio.durataSec}s`);
  if (esercizio.caricoKg !== undefined) parti.push(`${arrotonda(esercizio.caricoKg)} kg`);
  return parti.join(' · ');
}

/**
 * The whole prescription as performed sets: every set of every exercise, ticked or not (one
 * set for the run, which has no set count).
 */
export function _costruisciSet(giorno: GiornoAllenamento): SetLog[] {
  return giorno.esercizi.flatMap((esercizio) =>
    Array.from(
      { length: esercizio.serie ?? 1 },
      (_, i) =>
        new SetLog({
          nome_esercizio: esercizio.nome,
          categoria: esercizio.categoria,
          set_no: i + 1,
          reps: esercizio.reps,
          peso_kg: esercizio.caricoKg,
          durata_sec: esercizio.durataSec,
        }),
    ),
  );
}
