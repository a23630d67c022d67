// What the benchmark user sends: the same bodies the app sends for a logged meal and its XP.

/** The day whose meal list is read; it holds a few meals of the benchmark user. */
export const READ_DAY = '2026-03-02';
/** The day the write loads log into, so that they never grow the list that is read. */
export const WRITE_DAY = '2026-03-03';

export const MEALS_ON_READ_DAY = 5;

export const NEW_PROFILE = {
  sesso: 'maschio',
  eta: 30,
  altezza_cm: 178,
  peso_kg: 75,
  giorni_allenamento: 3,
  obiettivo: 'mantenere',
  target_kcal: 2500,
  target_proteine: 150,
  target_carbo: 300,
  target_grassi: 80,
  str: 10,
};

/** 80 g of pasta: 353 kcal, 12.5 g protein, 74.1 g carbohydrate, 1.2 g fat per 100 g. */
export function mealBody(giorno: string, nomeCibo = 'Pasta di semola') {
  const f = 80 / 100;
  return {
    giorno,
    tipo_pasto: 'pranzo',
    nome_cibo: nomeCibo,
    grammi: 80,
    kcal: Math.round(353 * f),
    proteine: 12.5 * f,
    carbo: 74.1 * f,
    grassi: 1.2 * f,
  };
}

/** The XP application that follows a logged meal. */
export const MEAL_XP_BODY = {
  azione: 'xp',
  xp: 5,
  str: 0,
  vit: 0,
  agi: 0,
  intel: 1,
  per: 1,
  sorgente: 'Pasto registrato',
  giorno: WRITE_DAY,
};

export const FOOD_SEARCH = 'pa';
