import type { ComponentType } from 'react';
import type { Destinazione } from './Destinazione';
import { ErroreConnessioneSegnaposto } from './placeholders/ErroreConnessioneSegnaposto';
import { LoginSegnaposto } from './placeholders/LoginSegnaposto';
import { MainShellSegnaposto } from './placeholders/MainShellSegnaposto';
import { OnboardingSegnaposto } from './placeholders/OnboardingSegnaposto';
import { SplashSegnaposto } from './placeholders/SplashSegnaposto';

/** What every destination's screen receives from the gate; only the connection error uses it. */
export interface PropsSchermataGate {
  readonly riprova: () => void;
}

/** The screen of each destination; each placeholder is replaced here by its real screen. */
export const SCHERMATE_GATE: Readonly<Record<Destinazione, ComponentType<PropsSchermataGate>>> = {
  login: LoginSegnaposto,
  splash: SplashSegnaposto,
  erroreConnessione: ErroreConnessioneSegnaposto,
  onboarding: OnboardingSegnaposto,
  mainShell: MainShellSegnaposto,
};
