import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, type ReactNode } from 'react';
import { buildTulvoTheme } from '../theme/buildTulvoTheme';
import { TulvoBackground } from '../theme/TulvoBackground';
import { TulvoThemeStyle } from '../theme/TulvoThemeStyle';

const TEMA = buildTulvoTheme();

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
    <>
      <TulvoThemeStyle theme={TEMA} />
      <IonApp>
        <TulvoBackground>
          <IonReactRouter>{children}</IonReactRouter>
        </TulvoBackground>
      </IonApp>
    </>
  );
}
