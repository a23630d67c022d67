import { lazy, Suspense, type ComponentType } from 'react';
import { LoginScreen } from '../features/login/LoginScreen';
import type { Destinazione } from './Destinazione';
import { _ErroreConnessione } from './ErroreConnessione';
import { _Splash } from './Splash';

/** What every destination's screen receives from the gate; only the connection error uses it. */
export interface PropsSchermataGate {
  readonly riprova: () => void;
}

const OnboardingScreen = lazy(() => import('../features/onboarding/OnboardingScreen').then((m) => ({ default: m.OnboardingScreen })));
const MainShell = lazy(() => import('./placeholders/MainShellSegnaposto').then((m) => ({ default: m.MainShellSegnaposto })));

/** A screen loaded on demand; the splash shows while its code arrives. */
function _suCaricamento(Schermata: ComponentType): ComponentType<PropsSchermataGate> {
  return function SchermataCaricata() {
    return (
      <Suspense fallback={<_Splash />}>
        <Schermata />
      </Suspense>
    );
  };
}

/** The screen of each destination; the login path is in the first bundle, the rest is loaded when reached. */
export const SCHERMATE_GATE: Readonly<Record<Destinazione, ComponentType<PropsSchermataGate>>> = {
  login: () => <LoginScreen />,
  splash: _Splash,
  erroreConnessione: _ErroreConnessione,
  onboarding: _suCaricamento(OnboardingScreen),
  mainShell: _suCaricamento(MainShell),
};
