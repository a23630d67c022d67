import { ApiClient } from '../core/api/ApiClient';
import { Endpoint } from '../core/api/Endpoint';
import { StatoApp } from '../core/providers/StatoApp';
import { StatoAppProvider } from '../core/providers/StatoAppContext';
import { giornoKey } from '../core/util/date';
import { MainShell } from '../features/home/MainShell';
import { OnboardingScreen } from '../features/onboarding/OnboardingScreen';
import { accediComeNuovoUtente, creaProfiloDiProva, guadagnaXp, registraPasto } from '../test/sulServer';
import { attendi, clicca } from './attese';
import type { Vista } from './viste';

// Onboarding and the main shell's tabs over the real sync server: a new hunter at level 2 with
// three free points, a weight log of three entries and a lunch logged today.

async function _cacciatore(): Promise<void> {
  await accediComeNuovoUtente(ApiClient.baseUrl());
  await creaProfiloDiProva();
  const oggi = giornoKey(new Date());
  await guadagnaXp(150, oggi);
  for (const peso_kg of [76.2, 75.4, 75]) await ApiClient.post(Endpoint.metrics, { giorno: oggi, peso_kg });
  await registraPasto({ giorno: oggi, tipo_pasto: 'pranzo', nome_cibo: 'Pasta al pomodoro', grammi: 320, kcal: 640, proteine: 20, carbo: 120, grassi: 8 });
}

const _onboarding = () => (
  <StatoAppProvider stato={new StatoApp()}>
    <OnboardingScreen />
  </StatoAppProvider>
);

const _shell = () => (
  <StatoAppProvider stato={new StatoApp()}>
    <MainShell />
  </StatoAppProvider>
);

/**
 * The shell on the tab of the bar's button named `etichetta`, once `pronto` is shown in it.
 * Every tab stays mounted: `pronto` is looked for in the shown one only.
 */
function _scheda(nome: string, etichetta: string, pronto: string): Vista {
  return {
    nome,
    prepara: _cacciatore,
    render: _shell,
    passi: async () => {
      await attendi('.main-shell-scheda-attiva .missione-obiettivo');
      await clicca(`.main-shell-voce[aria-label="${etichetta}"]`);
      await attendi(`.main-shell-scheda-attiva[aria-label="${etichetta}"] ${pronto}`);
    },
  };
}

export const visteShell: Vista[] = [
  { nome: 'onboarding', render: _onboarding },
  { nome: 'onboarding-modulo', render: _onboarding, passi: () => clicca('ion-button.onboarding-pulsante') },
  _scheda('scheda-sistema', 'Sistema', '.missione-obiettivo'),
  _scheda('scheda-allenamento', 'Allenamento', '.allenamenti-giorno'),
  _scheda('scheda-nutrizione', 'Nutrizione', '.sezione-pasto-voce'),
  _scheda('scheda-cacciatore', 'Cacciatore', '.grafico-peso canvas'),
];
