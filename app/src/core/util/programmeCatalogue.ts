/*
 * Holds the fixed data of the training programme: strength and core exercises with a linear weekly
 * progression, and a run table with one row per week. The programme builder picks entries by key,
 * computes the week's value from base, step and cap, and copies name, category, load and note into
 * the prescribed exercise. The run has no such formula, since its sessions do not grow evenly, so
 * each week is written out. There is no logic here apart from one note that depends on the week.
 * Edits to the numbers change the generated days directly, and the schedule tests assert some of
 * them, such as 16 push-ups in week 11.
 */
import { CategoriaEsercizio } from '../models/enums';

/** One exercise of the fixed programme, before it is scaled to a week. */
export interface VoceCatalogo {
  /**
   * Also the key of the exercise's progress: `obiettiviDaGiorno` copies it into the objective, and
   * `progressoDi` looks it up by exact, case-sensitive spelling. Progress held under another
   * spelling counts as 0, and two exercises of the same name in one day would share a single
   * progress value.
   */
  readonly nome: string;
  /**
   * Decides how a mission target is computed. A `corsa` exercise is measured in minutes with its
   * sets ignored; the entries here use push, pull, legs and core, so their target is sets times
   * value. The plank in week 1 gives 3 × 20 = 60 seconds, push-ups give 3 × 6 = 18 repetitions.
   */
  readonly categoria: CategoriaEsercizio;
  /** the field that the weekly progression fills: repetitions or seconds per set */
  readonly misura: 'reps' | 'durataSec';
  /**
   * The value of week 1 and also the lower bound of the scaled result. It counts for one set, in
   * the unit that `misura` names; the number of sets is added separately from `SERIE_FORZA`.
   */
  readonly base: number;
  /**
   * Added once for each week after the first, so week 4 holds base plus three steps: 20 + 3 × 5 =
   * 35 seconds for the plank.
   */
  readonly step: number;
  /**
   * The upper bound, which must not lie below `base`: the clamp applies it last, so a smaller cap
   * would win in every week. It need not be a whole number of steps away from the base; the squat
   * goes from 24 in week 8 to 25 in week 9, not to 26.
   */
  readonly cap: number;
  /** dumbbell weight, the same in every week */
  readonly caricoKg?: number;
  /** the instructions; only the assisted pull-up's change with the week */
  readonly note: string | ((settimana: number) => string);
}

/**
 * The part of the pull-up instructions that holds in every week. The space at its end is needed,
 * because the sentence about the elastic band is appended to it directly.
 */
const NOTA_TRAZIONI = "Aggancia l'elastico alla sbarra e appoggiatici con un piede o il ginocchio. Presa prona (palmi avanti) larghezza spalle. Partendo con le spalle abbassate (non le alzare), tira il corpo verso l'alto portando il mento sopra la sbarra. Abbassa lentamente in 3 secondi: la fase negativa è fondamentale per la forza. Muscoli: dorsali, bicipiti, romboidi. ";

/** The sets of every strength and core exercise. */
export const SERIE_FORZA = 3;

/**
 * `satisfies` checks each entry against `VoceCatalogo` while keeping the exact keys, so a misspelt
 * `CATALOGO` key fails to compile instead of yielding undefined. `as const` makes the entries
 * read-only for the type checker alone; nothing is frozen at run time. Caps are reached at
 * different times: the mountain climber in week 7 (20 + 6 × 5 = 50), the shoulder press, dumbbell
 * row and lunges in week 8, and the others later, up to the push-ups in week 15 (6 + 14 = 20). An
 * entry appears in a programme only when a day builder lists it.
 */
export const CATALOGO = {
  pushUp: {
    nome: 'Push-up',
    categoria: CategoriaEsercizio.push,
    misura: 'reps',
    base: 6,
    step: 1,
    cap: 20,
    note:
      "Mani leggermente più larghe delle spalle, corpo in linea dalla testa ai talloni. Scendi finché il petto sfiora il pavimento tenendo i gomiti a ~45° dal corpo, poi spingi su con forza. Mantieni core e glutei contratti per tutta l'esecuzione. Muscoli: petto, tricipiti, spalle anteriori. Versione facilitata: esegui sulle ginocchia mantenendo comunque il corpo allineato.",
  },
  shoulderPress: {
    nome: 'Shoulder press manubri',
    categoria: CategoriaEsercizio.push,
    misura: 'reps',
    base: 8,
    step: 1,
    cap: 15,
    caricoKg: 5.0,
    note:
      "In piedi o seduto, schiena dritta e core contratto. Porta i manubri all'altezza delle orecchie con i gomiti a 90°. Spingi verso l'alto fino a quasi estendere le braccia (non bloccare i gomiti), poi abbassa controllato. Non arcuare la zona lombare: se tendi a farlo, esegui seduto. Muscoli: deltoide anteriore e laterale, tricipiti.",
  },
  dipSedia: {
    nome: 'Dip su sedia',
    categoria: CategoriaEsercizio.push,
    misura: 'reps',
    base: 8,
    step: 1,
    cap: 18,
    note:
      'Mani sul bordo della sedia con le dita verso il corpo, gambe semi-tese davanti. Scendi piegando i gomiti fino a 90° tenendoli il più vicino possibile al corpo, poi spingi su. Tieni i fianchi vicini alla sedia durante la discesa per ridurre lo stress sulle spalle. Muscoli: tricipiti, petto inferiore, spalle.',
  },
  trazioniAssistite: {
    nome: 'Trazioni assistite (elastico)',
    categoria: CategoriaEsercizio.pull,
    misura: 'reps',
    base: 4,
    step: 1,
    cap: 12,
    // Weeks 1 to 3 advise the thickest band, week 4 onwards a thinner one. The repetitions rise on
    // their own schedule at the same time, from 6 in week 3 to 7 in week 4. `_esercizio` calls
    // this with the week not capped at 8, so later weeks keep the thinner-band advice.
    note: (settimana) =>
      NOTA_TRAZIONI +
      (settimana > 3
        ? "Prova a ridurre l'assistenza usando un elastico più sottile."
        : "Usa l'elastico più spesso per la massima assistenza."),
  },
  rematoreManubri: {
    nome: 'Rematore con manubri',
    categoria: CategoriaEsercizio.pull,
    misura: 'reps',
    base: 8,
    step: 1,
    cap: 15,
    caricoKg: 5.0,
    note:
      "Inclinati in avanti di circa 45° con la schiena dritta e le ginocchia leggermente piegate (non ingobbire!). Porta i manubri verso i fianchi tirando i gomiti indietro e verso l'alto, comprimendo le scapole in cima. Abbassa lentamente. Guarda il pavimento a ~1 metro davanti a te per tenere il collo in posizione neutra. Muscoli: dorsali, romboidi, bicipiti, trapezio.",
  },
  bandPullApart: {
    nome: 'Band pull-apart',
    categoria: CategoriaEsercizio.pull,
    misura: 'reps',
    base: 12,
    step: 1,
    cap: 25,
    note:
      "Tieni l'elastico davanti a te all'altezza del petto con le braccia quasi tese e la presa larghezza spalle. Allarga le braccia lateralmente portando l'elastico fino al petto, comprimendo bene le scapole. Controlla il ritorno in 2 secondi. Mantieni le spalle abbassate durante tutto il movimento. Ottimo per la salute delle spalle e la postura. Muscoli: deltoide posteriore, romboidi, trapezio medio.",
  },
  curlManubri: {
    nome: 'Curl con manubri',
    categoria: CategoriaEsercizio.pull,
    misura: 'reps',
    base: 10,
    step: 1,
    cap: 18,
    caricoKg: 5.0,
    note:
      "In piedi con la schiena dritta, gomiti vicini ai fianchi e fissi durante tutto il movimento. Piega le braccia portando i manubri verso le spalle, ruotando leggermente il polso verso l'esterno in cima. Abbassa lentamente in 2-3 secondi resistendo alla gravità. Non dondolare il busto: se lo fai il peso è troppo. Muscolo principale: bicipite brachiale.",
  },
  squat: {
    nome: 'Squat a corpo libero',
    categoria: CategoriaEsercizio.legs,
    misura: 'reps',
    base: 10,
    step: 2,
    cap: 25,
    note:
      "Piedi larghezza spalle con le punte leggermente verso fuori (15-30°). Scendi come se volessi sederti su una sedia lontana: spingi i fianchi indietro e abbassa finché le cosce sono almeno parallele al suolo. Tieni il petto alto, la schiena dritta e i talloni ben a terra. Le ginocchia devono seguire la direzione delle punte dei piedi, non crollare verso l'interno. Muscoli: quadricipiti, glutei, femorali, core.",
  },
  affondi: {
    nome: 'Affondi',
    categoria: CategoriaEsercizio.legs,
    misura: 'reps',
    base: 8,
    step: 1,
    cap: 15,
    note:
      'Per gamba. Fai un passo in avanti e scendi piegando entrambe le ginocchia: quella anteriore a ~90° (ginocchio sopra la caviglia, non oltre la punta), quella posteriore quasi a toccare il pavimento. Tieni il busto eretto e il core contratto. Spingi col tallone anteriore per tornare alla posizione di partenza. Alterna le gambe. Muscoli: quadricipiti, glutei, femorali, polpacci.',
  },
  goblet: {
    nome: 'Goblet squat (manubrio)',
    categoria: CategoriaEsercizio.legs,
    misura: 'reps',
    base: 10,
    step: 1,
    cap: 18,
    caricoKg: 5.0,
    note:
      'Tieni il manubrio verticalmente con entrambe le mani davanti al petto, gomiti puntati verso il basso. Piedi leggermente più larghi delle spalle, punte verso fuori. Scendi lentamente mantenendo il busto eretto: i gomiti spingono le ginocchia verso fuori nella fase bassa, migliorando la profondità. Il peso anteriore ti aiuta a restare dritto. Muscoli: quadricipiti, glutei, adduttori, core.',
  },
  ponteGlutei: {
    nome: 'Ponte per glutei',
    categoria: CategoriaEsercizio.legs,
    misura: 'reps',
    base: 12,
    step: 1,
    cap: 25,
    note:
      "Sdraiato sulla schiena, ginocchia piegate a ~90° e piedi piatti a terra larghezza fianchi. Spingi i fianchi verso l'alto contraendo i glutei, fino a formare una linea retta dalle spalle alle ginocchia. Tieni 1-2 secondi in cima comprimendo bene i glutei, poi abbassa controllato senza toccare completamente il pavimento prima della prossima ripetizione. Muscoli: glutei, femorali, core.",
  },
  calfRaise: {
    nome: 'Calf raise',
    categoria: CategoriaEsercizio.legs,
    misura: 'reps',
    base: 12,
    step: 2,
    cap: 30,
    note:
      'In piedi, con le punte dei piedi sul bordo di un gradino per aumentare il range of motion (opzionale). Sollevati sulle punte il più in alto possibile, poi abbassa lentamente fino a sentire lo stretching nel polpaccio. Esegui il movimento completo: non rimbalzare in basso. Per aumentare il carico esegui una gamba per volta. Muscoli: gastrocnemio e soleo (polpacci).',
  },
  plank: {
    nome: 'Plank',
    categoria: CategoriaEsercizio.core,
    misura: 'durataSec',
    base: 20,
    step: 5,
    cap: 60,
    note:
      'Appoggiato sui gomiti (direttamente sotto le spalle) e sulle punte dei piedi. Il corpo deve formare una linea retta dalla testa ai talloni: non alzare i fianchi né lasciarli cadere. Contrai core, glutei e quadricipiti. Respira in modo costante e uniforme. Se senti cedere la forma, interrompi: meglio una serie breve corretta che una lunga sbagliata. Muscoli: retto addominale, trasverso, obliqui, spalle, glutei.',
  },
  deadBug: {
    nome: 'Dead bug',
    categoria: CategoriaEsercizio.core,
    misura: 'reps',
    base: 8,
    step: 1,
    cap: 16,
    note:
      "Per lato. Sdraiato sulla schiena, braccia tese verso il soffitto e ginocchia piegate a 90° sollevate (cosce verticali). Schiaccia la zona lombare contro il pavimento: deve restarci per tutto l'esercizio. Stendi lentamente il braccio destro sopra la testa e la gamba sinistra verso il pavimento (senza toccare), poi torna e alterna. Respira: espira nell'estensione. Eccellente per la stabilità lombare.",
  },
  legRaise: {
    nome: 'Leg raise',
    categoria: CategoriaEsercizio.core,
    misura: 'reps',
    base: 8,
    step: 1,
    cap: 20,
    note:
      "Sdraiato sulla schiena, mani sotto i glutei o ai fianchi per supporto. Tieni le gambe quasi tese e sollevale fino a 90°, poi abbassale lentamente senza toccare il pavimento prima della prossima ripetizione. Fondamentale: la zona lombare deve restare aderente al suolo in ogni momento. Se senti tensione alla schiena piega leggermente le ginocchia. Muscoli: retto addominale inferiore, flessori dell'anca.",
  },
  mountainClimber: {
    nome: 'Mountain climber',
    categoria: CategoriaEsercizio.core,
    misura: 'durataSec',
    base: 20,
    step: 5,
    cap: 50,
    note:
      "Parti in posizione di plank sulle mani (braccia tese, corpo in linea). Porta alternativamente le ginocchia verso il petto in modo esplosivo, come se stessi correndo sul posto. Mantieni i fianchi bassi e stabili: non rimbalzarli su e giù. Il core deve restare contratto per tutta la durata. Velocità lenta = focus su tecnica e core; velocità alta = effetto cardio. Muscoli: core completo, spalle, flessori dell'anca.",
  },
} as const satisfies Record<string, VoceCatalogo>;

/**
 * One row of the run table, taken as it stands with no scaling. Duration and note are separate
 * values that nothing compares, so a change to the intervals must be made in both. Week 1 adds up
 * as 5 minutes of warm-up, 8 × 2.5 minutes of intervals and 5 of cool-down: 30 minutes, or 1800
 * seconds. Every row is a whole number of minutes, so the conversion in `obiettiviDaGiorno` loses
 * nothing; week 7 becomes a target of 38.
 */
export interface VoceCorsa {
  /** the whole session, in seconds */
  readonly durataSec: number;
  /** the week's interval scheme */
  readonly note: string;
}

/** The interval run of each programme week, 1 to 8. */
export const TABELLA_CORSA: Readonly<Record<number, VoceCorsa>> = {
  1: { durataSec: 1800, note: "Riscaldamento 5' cammino · 1' corsa / 1'30\" cammino ×8 · 5' defaticamento" },
  2: { durataSec: 1800, note: "Riscaldamento 5' · 1'30\" corsa / 1'30\" cammino ×7 · defaticamento" },
  3: { durataSec: 1860, note: "Riscaldamento 5' · 2' corsa / 1'30\" cammino ×6 · defaticamento" },
  4: { durataSec: 1920, note: "Riscaldamento 5' · 3' corsa / 1'30\" cammino ×5 · defaticamento" },
  5: { durataSec: 1860, note: "Riscaldamento 5' · 5' corsa / 2' cammino ×3 · defaticamento" },
  6: { durataSec: 1800, note: "Riscaldamento 5' · 8' corsa / 2' cammino ×2 · defaticamento" },
  7: { durataSec: 2280, note: "Riscaldamento 5' · 12' corsa / 2' cammino ×2 · defaticamento" },
  8: { durataSec: 1800, note: "Riscaldamento 5' · 20' corsa continui · 5' defaticamento" },
};
