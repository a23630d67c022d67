import { IonRouterOutlet } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { Route, Routes } from 'react-router-dom';
import { PERCORSO_NUTRIZIONE } from '../features/nutrition/percorso';
import { PERCORSO_IMPOSTAZIONI, SettingsScreen } from '../features/settings/SettingsScreen';
import { CorniceApp } from './CorniceApp';
import { _RootGate } from './RootGate';

const NutritionScreen = lazy(() => import('../features/nutrition/NutritionScreen').then((m) => ({ default: m.NutritionScreen })));

/**
 * The app: the root gate, whose destination is the first screen, inside the frame; pages
 * opened above it (the settings, and the nutrition tab until the main shell holds it) go on
 * the same navigation stack.
 */
export function TulvoApp() {
  return (
    <CorniceApp>
      <IonRouterOutlet>
        <Routes>
          <Route path={PERCORSO_IMPOSTAZIONI} element={<SettingsScreen />} />
          <Route
            path={PERCORSO_NUTRIZIONE}
            element={
              <Suspense>
                <NutritionScreen />
              </Suspense>
            }
          />
          <Route path="*" element={<_RootGate />} />
        </Routes>
      </IonRouterOutlet>
    </CorniceApp>
  );
}
