/*
 * Builds one week of training as frozen day objects from the exercise catalogue and the run table.
 * `generaProgramma` turns the days per week into a list of day builders and calls each with the
 * same week; strength builders scale their catalogue entries, run builders look up a table row.
 * Nothing is kept between calls, so equal arguments give equal results. The order of the builders
 * matters, because the schedule's tests pair a day's place in the list with its place in the
 * weekday pattern.
 */
import type { EsercizioPrescritto } from '../models/EsercizioPrescritto';
import type { GiornoAllenamento } from '../models/GiornoAllenamento';
import { CategoriaEsercizio, TipoAllenamento } from '../models/enums';
import { CATALOGO, SERIE_FORZA, TABELLA_CORSA, type VoceCatalogo } from './programmeCatalogue';

/**
 * The last week with its own run row. Strength exercises ignore this limit and go on growing
 * towards their own caps.
 */
const SETTIMANE_PROGRAMMA = 8;

/**
 * Clamps without rounding, so a fraction inside the range passes through; callers that use the
 * result as a table key need whole numbers.
 */
function limita(valore: number, minimo: number, massimo: number): number {
  return Math.min(Math.max(valore, minimo), massimo);
}

/** Training days per week as the programme and the schedule use them: 2 to 6. */
export function giorniSettimanaValidi(giorni: number): number {
  return limita(giorni, 2, 6);
}

/** base + step × (week − 1), kept within base and cap. */
function _scala(base: number, step: number, settimana: number, cap: number): number {
  return limita(base + step * (settimana - 1), base, cap);
}

function _esercizio(voce: VoceCatalogo, settimana: number): EsercizioPrescritto {
  // For the squat (base 10, step 2, cap 25) week 1 gives 10, week 8 gives 24, and week 9 gives 26,
  // cut to 25.
  const valore = _scala(voce.base, voce.step, settimana, voce.cap);
  // The spreads leave a key out altogether instead of setting it to undefined. Just one of `reps`
  // and `durataSec` is present, which is how `obiettiviDaGiorno` tells a repetition objective from
  // a timed one.
  return Object.freeze({
    nome: voce.nome,
    categoria: voce.categoria,
    serie: SERIE_FORZA,
    ...(voce.misura === 'reps' ? { reps: valore } : { durataSec: valore }),
    ...(voce.caricoKg === undefined ? {} : { caricoKg: voce.caricoKg }),
    note: typeof voce.note === 'string' ? voce.note : voce.note(settimana),
  });
}

function _corsa(settimana: number): EsercizioPrescritto {
  // For whole weeks the clamp already lands on a row, so week 12 reads row 8; the fallback serves
  // a key that has no row, such as 2.5.
  const voce = TABELLA_CORSA[limita(settimana, 1, SETTIMANE_PROGRAMMA)] ?? TABELLA_CORSA[SETTIMANE_PROGRAMMA];
  return Object.freeze({
    nome: 'Corsa intervallata',
    categoria: CategoriaEsercizio.corsa,
    durataSec: voce.durataSec,
    note: voce.note,
  });
}

function _giorno(titolo: string, tipo: TipoAllenamento, esercizi: EsercizioPrescritto[]): GiornoAllenamento {
  // Freezes the very array passed in, not a copy, so callers must hand over a fresh one. The
  // exercises inside are already frozen by their makers.
  return Object.freeze({ titolo, tipo, esercizi: Object.freeze(esercizi) });
}

function _giornoForza(titolo: string, voci: readonly VoceCatalogo[], settimana: number): GiornoAllenamento {
  return _giorno(
    titolo,
    TipoAllenamento.forza,
    voci.map((voce) => _esercizio(voce, settimana)),
  );
}

const _giornoFullBody = (settimana: number) =>
  _giornoForza(
    'Full-body',
    [CATALOGO.squat, CATALOGO.pushUp, CATALOGO.trazioniAssistite, CATALOGO.ponteGlutei, CATALOGO.plank],
    settimana,
  );
const _giornoUpper = (settimana: number) =>
  _giornoForza(
    'Parte alta (Upper)',
    [CATALOGO.pushUp, CATALOGO.trazioniAssistite, CATALOGO.shoulderPress, CATALOGO.rematoreManubri],
    settimana,
  );
const _giornoLower = (settimana: number) =>
  _giornoForza(
    'Parte bassa (Lower)',
    [CATALOGO.squat, CATALOGO.affondi, CATALOGO.ponteGlutei, CATALOGO.legRaise],
    settimana,
  );
const _giornoPush = (settimana: number) =>
  _giornoForza(
    'Spinta (Push)',
    [CATALOGO.pushUp, CATALOGO.shoulderPress, CATALOGO.dipSedia, CATALOGO.plank],
    settimana,
  );
const _giornoPull = (settimana: number) =>
  _giornoForza(
    'Trazione (Pull)',
    [CATALOGO.trazioniAssistite, CATALOGO.rematoreManubri, CATALOGO.bandPullApart, CATALOGO.curlManubri],
    settimana,
  );
const _giornoGambe = (settimana: number) =>
  _giornoForza(
    'Gambe (Legs)',
    [CATALOGO.squat, CATALOGO.affondi, CATALOGO.goblet, CATALOGO.ponteGlutei, CATALOGO.calfRaise],
    settimana,
  );
const _giornoCoreMobilita = (settimana: number) =>
  _giornoForza(
    'Core & Mobilità',
    [CATALOGO.plank, CATALOGO.deadBug, CATALOGO.legRaise, CATALOGO.mountainClimber],
    settimana,
  );

/** A run day; with core it also holds the week's plank and dead bug, yet stays a `corsa` day. */
function _giornoCorsa(settimana: number, { conCore = false }: { conCore?: boolean } = {}): GiornoAllenamento {
  if (!conCore) return _giorno('Corsa', TipoAllenamento.corsa, [_corsa(settimana)]);
  return _giorno('Corsa + Core', TipoAllenamento.corsa, [
    _corsa(settimana),
    _esercizio(CATALOGO.plank, settimana),
    _esercizio(CATALOGO.deadBug, settimana),
  ]);
}

/**
 * These two fix the core option, so that both run days fit the table's builder shape, which takes
 * the week alone.
 */
const _giornoCorsaSemplice = (settimana: number) => _giornoCorsa(settimana);
const _giornoCorsaConCore = (settimana: number) => _giornoCorsa(settimana, { conCore: true });

/** The programme days of each number of training days per week, in order. */
const GIORNI_PER_SETTIMANA: Readonly<Record<number, readonly ((settimana: number) => GiornoAllenamento)[]>> = {
  2: [_giornoFullBody, _giornoCorsaSemplice],
  3: [_giornoUpper, _giornoCorsaSemplice, _giornoLower],
  4: [_giornoUpper, _giornoCorsaSemplice, _giornoLower, _giornoCorsaConCore],
  5: [_giornoPush, _giornoCorsaSemplice, _giornoPull, _giornoGambe, _giornoCorsaSemplice],
  6: [_giornoPush, _giornoCorsaSemplice, _giornoPull, _giornoGambe, _giornoCorsaSemplice, _giornoCoreMobilita],
};

/**
 * The programme days of one week, built afresh on every call. Days per week are clamped to
 * 2..6 and the week is raised to at least 1; past week 8 each exercise stops at its cap and
 * the run stays at week 8.
 */
export function generaProgramma(giorniSettimana: number, settimana: number): readonly GiornoAllenamento[] {
  // No upper bound here: `_corsa` clamps the week itself, while push-ups still grow after week 8
  // (13 then, 16 in week 11).
  const settimanaValida = Math.max(settimana, 1);
  return Object.freeze(
    GIORNI_PER_SETTIMANA[giorniSettimanaValidi(giorniSettimana)].map((costruisci) => costruisci(settimanaValida)),
  );
}
