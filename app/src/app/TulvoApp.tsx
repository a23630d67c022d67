import { IonRouterOutlet } from '@ionic/react';
import { Route, Routes } from 'react-router-dom';
import { PERCORSO_IMPOSTAZIONI, SettingsScreen } from '../features/settings/SettingsScreen';
import { CorniceApp } from './CorniceApp';
import { _RootGate } from './RootGate';

/**
 * The app: the root gate, whose destination is the first screen, inside the frame; pages
 * opened above it (the settings) go on the same navigation stack.
 */
export function TulvoApp() {
  return (
    <CorniceApp>
      <IonRouterOutlet>
        <Routes>
          <Route path={PERCORSO_IMPOSTAZIONI} element={<SettingsScreen />} />
          <Route path="*" element={<_RootGate />} />
        </Routes>
      </IonRouterOutlet>
    </CorniceApp>
  );
}
