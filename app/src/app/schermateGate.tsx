import type { ComponentType } from 'react';
import { LoginScreen } from '../features/login/LoginScreen';
import type { Destinazione } from './Destinazione';
import { _ErroreConnessione } from './ErroreConnessione';
import { _Splash } from './Splash';
import { suRichiesta } from './suRichiesta';

/** What every destination's screen receives from the gate; only the connection error uses it. */
export interface PropsSchermataGate {
  readonly riprova: () => void;
}

// Past the login path, screens load on demand; the splash stands in while one loads.
const OnboardingScreen = suRichiesta<PropsSchermataGate>(
  () => import('./placeholders/OnboardingSegnaposto').then((modulo) => modulo.OnboardingSegnaposto),
  <_Splash />,
);
const MainShell = suRichiesta<PropsSchermataGate>(
  () => import('./placeholders/MainShellSegnaposto').then((modulo) => modulo.MainShellSegnaposto),
  <_Splash />,
);

/** The screen of each destination; each placeholder is replaced here by its real screen. */
export const SCHERMATE_GATE: Readonly<Record<Destinazione, ComponentType<PropsSchermataGate>>> = {
  login: () => <LoginScreen />,
  splash: _Splash,
  erroreConnessione: _ErroreConnessione,
  onboarding: OnboardingScreen,
  mainShell: MainShell,
};
