import type { ComponentType } from 'react';
import { LoginScreen } from '../features/login/LoginScreen';
import type { Destinazione } from './Destinazione';
import { _ErroreConnessione } from './ErroreConnessione';
import { MainShellSegnaposto } from './placeholders/MainShellSegnaposto';
import { OnboardingSegnaposto } from './placeholders/OnboardingSegnaposto';
import { _Splash } from './Splash';

/** What every destination's screen receives from the gate; only the connection error uses it. */
export interface PropsSchermataGate {
  readonly riprova: () => void;
}

/** The screen of each destination; each placeholder is replaced here by its real screen. */
export const SCHERMATE_GATE: Readonly<Record<Destinazione, ComponentType<PropsSchermataGate>>> = {
  login: () => <LoginScreen />,
  splash: _Splash,
  erroreConnessione: _ErroreConnessione,
  onboarding: OnboardingSegnaposto,
  mainShell: MainShellSegnaposto,
};
