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
  () => import('../features/onboarding/OnboardingScreen').then((modulo) => modulo.OnboardingScreen),
  <_Splash />,
);
const MainShell = suRichiesta<PropsSchermataGate>(
  () => import('../features/home/MainShell').then((modulo) => modulo.MainShell),
  <_Splash />,
);

/** The screen of each destination; the login path is in the first bundle, the rest is loaded when reached. */
export const SCHERMATE_GATE: Readonly<Record<Destinazione, ComponentType<PropsSchermataGate>>> = {
  login: () => <LoginScreen />,
  splash: _Splash,
  erroreConnessione: _ErroreConnessione,
  onboarding: OnboardingScreen,
  mainShell: MainShell,
};
