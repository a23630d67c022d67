import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, type ReactNode } from 'react';
import { TulvoBackground } from '../theme/TulvoBackground';
import '../theme/tulvoThemeStyles';

/**
 * The frame every screen is drawn in: the app's theme, the title the task switcher shows and
 * the background around the whole navigation stack. Ionic's own texts stay in their default
 * English; the app's texts are Italian literals.
 */
export function CorniceApp({ children }: { children?: ReactNode }) {
  useEffect(() => {
    document.title = 'Tulvo';
  }, []);
  return (
    <IonApp>
      <TulvoBackground>
        <IonReactRouter>{children}</IonReactRouter>
      </TulvoBackground>
    </IonApp>
  );
}
