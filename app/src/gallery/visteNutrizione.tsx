/*
 * Builds the list of gallery views that show the nutrition tab in different states, from an empty
 * day to a half-filled custom food form. A view's `prepara` writes its data to the server through
 * `_cacciatore`, its `render` mounts the tab with `_tab`, and its `passi` drives the page until
 * the wanted state is on screen. The views differ in the meals logged and in those steps. Sign-in
 * has to come before the other requests, since the profile, meals and food are meant for the new
 * user.
 */
import { ApiClient } from '../core/api/ApiClient';
import { Endpoint } from '../core/api/Endpoint';
import { real } from '../core/models/json';
import { StatoApp } from '../core/providers/StatoApp';
import { StatoAppProvider } from '../core/providers/StatoAppContext';
import { giornoKey } from '../core/util/date';
import { NutritionScreen } from '../features/nutrition/NutritionScreen';
import { accediComeNuovoUtente, registraPasto, type PastoDiProva } from '../test/sulServer';
import { attendi as _attendi, clicca as _clicca } from './attese';
import type { Vista } from './viste';

// The nutrition screens over the real sync server: each view signs a new hunter in, with
// targets of 2000 kcal, 150 g protein, 200 g carbohydrate and 70 g fat, and logs its day.

const _oggi = () => giornoKey(new Date());

/**
 * Adds up to 1276 kcal, 104.4 g protein, 136 g carbohydrate and 34.2 g fat, so the day stays under
 * all four targets.
 */
const _GIORNATA: Omit<PastoDiProva, 'giorno'>[] = [
  { tipo_pasto: 'colazione', nome_cibo: 'Yogurt greco', grammi: 150, kcal: 87, proteine: 15, carbo: 6, grassi: 0.6 },
  { tipo_pasto: 'colazione', nome_cibo: 'Pane integrale', grammi: 60, kcal: 146, proteine: 5.4, carbo: 25, grassi: 1.5 },
  { tipo_pasto: 'pranzo', nome_cibo: 'Pasta al pomodoro', grammi: 320, kcal: 410, proteine: 13, carbo: 80, grassi: 5 },
  { tipo_pasto: 'pranzo', nome_cibo: 'Petto di pollo', grammi: 149.5, kcal: 165, proteine: 34.5, carbo: 0, grassi: 2.7 },
  { tipo_pasto: 'cena', nome_cibo: 'Salmone al forno', grammi: 180, kcal: 374, proteine: 36, carbo: 0, grassi: 24 },
  { tipo_pasto: 'spuntino', nome_cibo: 'Mela', grammi: 180, kcal: 94, proteine: 0.5, carbo: 25, grassi: 0.4 },
];

/**
 * Adds 1260 kcal to a day and is used on top of `_GIORNATA`, not alone: by itself it would stay
 * under the 2000 kcal target.
 */
const _ECCESSO: Omit<PastoDiProva, 'giorno'>[] = [
  { tipo_pasto: 'cena', nome_cibo: 'Pizza margherita', grammi: 350, kcal: 950, proteine: 38, carbo: 115, grassi: 35 },
  { tipo_pasto: 'spuntino', nome_cibo: 'Gelato', grammi: 150, kcal: 310, proteine: 5, carbo: 36, grassi: 16 },
];

async function _cacciatore(pasti: Omit<PastoDiProva, 'giorno'>[] = []): Promise<void> {
  await accediComeNuovoUtente(ApiClient.baseUrl());
  await ApiClient.put(Endpoint.profile, { target_kcal: 2000, target_proteine: 150, target_carbo: 200, target_grassi: 70 });
  // Meals are logged one after another, so they reach the server in the array's order; the day is
  // read here so that they fall on the current date.
  for (const pasto of pasti) await registraPasto({ ...pasto, giorno: _oggi() });
  // Created for every view, even those that never open the sheet; `pasto-ricerca` types "barretta"
  // to match this name.
  await ApiClient.post(Endpoint.foods, { nome: 'Barretta della casa', kcal100g: real(380), proteine100g: real(30), carbo100g: real(40), grassi100g: real(12) });
}

/**
 * Each call makes a new `StatoApp`, so no state object is carried over from one view to the next.
 */
const _tab = () => (
  <StatoAppProvider stato={new StatoApp()}>
    <NutritionScreen />
  </StatoAppProvider>
);

/** Types into an Ionic input as a user would: its native field gets the text and an input event. */
async function _scrivi(selettore: string, testo: string): Promise<void> {
  const campo = await _attendi<HTMLInputElement>(`${selettore} input`);
  campo.value = testo;
  // Setting `value` from script fires no event, so without this one listeners would miss the text;
  // it bubbles to reach those on ancestor elements.
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

async function _apriSheet(): Promise<void> {
  await _clicca('ion-button.nutrizione-pasto');
  // Waits for a result to be listed, because `pasto-quantita` goes on to pick one.
  await _attendi('.add-meal-risultato');
}

export const visteNutrizione: Vista[] = [
  { nome: 'nutrizione-vuota', prepara: () => _cacciatore(), render: _tab, passi: () => _attendi('.sezione-pasto-vuota').then(() => undefined) },
  { nome: 'nutrizione-pasti', prepara: () => _cacciatore(_GIORNATA), render: _tab, passi: () => _attendi('.sezione-pasto-voce').then(() => undefined) },
  {
    nome: 'nutrizione-oltre',
    prepara: () => _cacciatore([..._GIORNATA, ..._ECCESSO]),
    render: _tab,
    // 1276 + 1260 = 2536 kcal against a target of 2000, which brings up the ring's over-target
    // state.
    passi: () => _attendi('.calorie-ring-over').then(() => undefined),
  },
  {
    nome: 'nutrizione-calendario',
    prepara: () => _cacciatore(),
    render: _tab,
    passi: async () => {
      await _clicca('ion-button.nav-data-giorno');
      await _attendi('ion-modal.nav-data-dialogo ion-datetime');
    },
  },
  {
    nome: 'pasto-ricerca',
    prepara: () => _cacciatore(),
    render: _tab,
    passi: async () => {
      await _apriSheet();
      await _scrivi('.add-meal-ricerca', 'barretta');
      await _attendi('.add-meal-stella');
    },
  },
  {
    nome: 'pasto-quantita',
    prepara: () => _cacciatore(),
    render: _tab,
    passi: async () => {
      await _apriSheet();
      await _clicca('.add-meal-risultato-scegli');
      await _scrivi('.add-meal-quantita', '150,5');
    },
  },
  {
    nome: 'pasto-custom',
    prepara: () => _cacciatore(),
    render: _tab,
    passi: async () => {
      await _apriSheet();
      await _clicca('ion-button.add-meal-custom');
      await _scrivi('.add-meal-nome', 'Torta della nonna');
      // The steps end with the form filled in and unsent, so no custom food is saved.
      await _scrivi('.add-meal-valore-kcal', '356,5');
    },
  },
];
