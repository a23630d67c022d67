/*
 * Checks the prescription line for strength and run exercises, including absent fields, which are
 * left out for strength but count as 0 minutes for a run.
 */
import { expect, test } from 'vitest';
import type { EsercizioPrescritto } from '../../core/models/EsercizioPrescritto';
import { _descrizione } from './prescrizione';

/**
 * The overrides are spread last, so a case becomes a run only by setting categoria itself.
 */
const esercizio = (campi: Partial<EsercizioPrescritto>): EsercizioPrescritto => ({ nome: 'x', categoria: 'push', note: 'Nota', ...campi });

test.each([
  [{ serie: 3, reps: 8, caricoKg: 5 }, '3 serie · 8 rip · 5 kg'],
  [{ serie: 3, durataSec: 20 }, '3 serie · 20s'],
  [{ serie: 3, reps: 12 }, '3 serie · 12 rip'],
  [{ reps: 10, caricoKg: 2.5 }, '10 rip · 3 kg'],
  [{ categoria: 'corsa', durataSec: 1800, note: 'Schema' }, '30 min · Schema'],
  [{ categoria: 'corsa', durataSec: 1830, note: 'Schema' }, '31 min · Schema'],
  [{ categoria: 'corsa', note: 'Schema' }, '0 min · Schema'],
] as const)('%o is prescribed as "%s"', (campi, riga) => {
  expect(_descrizione(esercizio(campi))).toBe(riga);
});
