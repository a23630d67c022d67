import { IonRouterOutlet } from '@ionic/react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { PaginaConGiorno } from '../features/workouts/PaginaConGiorno';
import { CorniceApp } from './CorniceApp';
import { PERCORSO_ALLENAMENTI, PERCORSO_CORSA, PERCORSO_IMPOSTAZIONI, PERCORSO_LIBERO, PERCORSO_SESSIONE } from './percorsi';
import { _RootGate } from './RootGate';
import { suRichiesta } from './suRichiesta';
import { useAndroidBackButton } from './useAndroidBackButton';

const SettingsScreen = suRichiesta(() =>
  import('../features/settings/SettingsScreen').then((modulo) => modulo.SettingsScreen),
);
const WorkoutsScreen = suRichiesta(() =>
  import('../features/workouts/WorkoutsScreen').then((modulo) => modulo.WorkoutsScreen),
);
const WorkoutSessionScreen = suRichiesta(() =>
  import('../features/workouts/WorkoutSessionScreen').then((modulo) => modulo.WorkoutSessionScreen),
);
const RunTrackerScreen = suRichiesta(() =>
  import('../features/workouts/RunTrackerScreen').then((modulo) => modulo.RunTrackerScreen),
);
const CustomWorkoutScreen = suRichiesta(() =>
  import('../features/workouts/CustomWorkoutScreen').then((modulo) => modulo.CustomWorkoutScreen),
);

/**
 * The app: the root gate, whose destination is the first screen, inside the frame; pages
 * opened above it (the settings) go on the same navigation stack.
 */
export function TulvoApp() {
  return (
    <CorniceApp>
      <PagineTulvo />
    </CorniceApp>
  );
}

/**
 * The root navigation stack. The gate is the root page; every pushed page is a route here,
 * its screen loaded on demand, its path in `percorsi.ts`. Unknown paths lead to the root.
 */
export function PagineTulvo() {
  useAndroidBackButton();
  return (
    <IonRouterOutlet>
      <Routes>
        <Route path="/" element={<_RootGate />} />
        <Route path={PERCORSO_IMPOSTAZIONI} element={<SettingsScreen />} />
        <Route path={PERCORSO_ALLENAMENTI} element={<WorkoutsScreen />} />
        <Route path={PERCORSO_SESSIONE} element={<PaginaConGiorno schermo={WorkoutSessionScreen} />} />
        <Route path={PERCORSO_CORSA} element={<PaginaConGiorno schermo={RunTrackerScreen} />} />
        <Route path={PERCORSO_LIBERO} element={<CustomWorkoutScreen />} />
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </IonRouterOutlet>
  );
}
