import { IonRouterOutlet } from '@ionic/react';
import { lazy, Suspense, type ReactNode } from 'react';
import { Route, Routes } from 'react-router-dom';
import { PERCORSO_IMPOSTAZIONI, SettingsScreen } from '../features/settings/SettingsScreen';
import { PaginaConGiorno } from '../features/workouts/PaginaConGiorno';
import { PERCORSO_ALLENAMENTI, PERCORSO_SESSIONE } from '../features/workouts/percorsi';
import { CorniceApp } from './CorniceApp';
import { _RootGate } from './RootGate';

const WorkoutsScreen = lazy(() => import('../features/workouts/WorkoutsScreen').then((m) => ({ default: m.WorkoutsScreen })));
const WorkoutSessionScreen = lazy(() =>
  import('../features/workouts/WorkoutSessionScreen').then((m) => ({ default: m.WorkoutSessionScreen })),
);

/** A screen loaded on demand. */
function _SuRichiesta({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/**
 * The app: the root gate, whose destination is the first screen, inside the frame; pages
 * opened above it (the settings, the training pages) go on the same navigation stack.
 */
export function TulvoApp() {
  return (
    <CorniceApp>
      <IonRouterOutlet>
        <Routes>
          <Route path={PERCORSO_IMPOSTAZIONI} element={<SettingsScreen />} />
          <Route path={PERCORSO_ALLENAMENTI} element={<_SuRichiesta><WorkoutsScreen /></_SuRichiesta>} />
          <Route
            path={PERCORSO_SESSIONE}
            element={<_SuRichiesta><PaginaConGiorno schermo={WorkoutSessionScreen} /></_SuRichiesta>}
          />
          <Route path="*" element={<_RootGate />} />
        </Routes>
      </IonRouterOutlet>
    </CorniceApp>
  );
}
