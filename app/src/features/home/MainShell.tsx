import { IonIcon, IonPage, StackContext } from '@ionic/react';
import { barbell, barbellOutline, grid, gridOutline, person, personOutline, restaurant, restaurantOutline } from 'ionicons/icons';
import { useEffect, type ComponentType } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { indirizzoScheda, PARAMETRO_SCHEDA, type SchedaShell } from '../../app/percorsi';
import { suRichiesta } from '../../app/suRichiesta';
import { useControlloAggiornamenti } from '../system/useServiziDispositivo';
import { HomeScreen } from './HomeScreen';
import './mainShell.css';

const WorkoutsScreen = suRichiesta(() => import('../workouts/WorkoutsScreen').then((modulo) => modulo.WorkoutsScreen));
const NutritionScreen = suRichiesta(() => import('../nutrition/NutritionScreen').then((modulo) => modulo.NutritionScreen));
const ProfileScreen = suRichiesta(() => import('../profile/ProfileScreen').then((modulo) => modulo.ProfileScreen));

interface Scheda {
  readonly scheda: SchedaShell;
  readonly etichetta: string;
  /** The label as drawn, its syllables marked: on a screen too narrow for it (a phone at 200 % zoom) it breaks there, with a hyphen. */
  readonly aCapo: string;
  readonly icona: string;
  readonly iconaScelta: string;
  readonly Schermo: ComponentType;
}

const _SCHEDE: readonly Scheda[] = [
  { scheda: 'sistema', etichetta: 'Sistema', aCapo: 'Si\u00adste\u00adma', icona: gridOutline, iconaScelta: grid, Schermo: HomeScreen },
  { scheda: 'allenamento', etichetta: 'Allenamento', aCapo: 'Al\u00adle\u00adna\u00admen\u00adto', icona: barbellOutline, iconaScelta: barbell, Schermo: WorkoutsScreen },
  { scheda: 'nutrizione', etichetta: 'Nutrizione', aCapo: 'Nu\u00adtri\u00adzio\u00adne', icona: restaurantOutline, iconaScelta: restaurant, Schermo: NutritionScreen },
  { scheda: 'cacciatore', etichetta: 'Cacciatore', aCapo: 'Cac\u00adcia\u00adto\u00adre', icona: personOutline, iconaScelta: person, Schermo: ProfileScreen },
];

// Tab screens are pages of the shell, not of the navigation stack the shell stands on.
const _FUORI_DALLO_STACK = { registerIonPage: () => undefined, isInOutlet: () => false };

/**
 * The signed-in hunter's home: four tabs, all created with the shell and kept alive, so each
 * keeps its scroll and state; switching only shows another. Each tab has its own address, so
 * the back action returns to the tab shown before. A new shell starts on the first tab.
 */
export function MainShell() {
  const { search } = useLocation();
  const naviga = useNavigate();
  useControlloAggiornamenti();
  const richiesta = new URLSearchParams(search).get(PARAMETRO_SCHEDA);
  const indice = Math.max(
    0,
    _SCHEDE.findIndex(({ scheda }) => scheda === richiesta),
  );

  useEffect(() => {
    naviga(indirizzoScheda(_SCHEDE[0].scheda), { replace: true });
    // Only when the shell is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage className="main-shell">
      <div className="main-shell-schede">
        <StackContext.Provider value={_FUORI_DALLO_STACK}>
          {_SCHEDE.map(({ scheda, etichetta, Schermo }, i) => (
            <section
              key={scheda}
              id={`scheda-${scheda}`}
              className={i === indice ? 'main-shell-scheda main-shell-scheda-attiva' : 'main-shell-scheda'}
              aria-label={etichetta}
              inert={i !== indice}
            >
              <Schermo />
            </section>
          ))}
        </StackContext.Provider>
      </div>
      <nav className="main-shell-barra" aria-label="Sezioni">
        {_SCHEDE.map(({ scheda, etichetta, aCapo, icona, iconaScelta }, i) => (
          <button
            key={scheda}
            type="button"
            aria-label={etichetta}
            className={i === indice ? 'main-shell-voce main-shell-voce-scelta' : 'main-shell-voce'}
            aria-current={i === indice ? 'page' : undefined}
            aria-controls={`scheda-${scheda}`}
            onClick={() => {
              if (i !== indice) naviga(indirizzoScheda(scheda));
            }}
          >
            <span className="main-shell-indicatore">
              <IonIcon icon={i === indice ? iconaScelta : icona} aria-hidden="true" />
            </span>
            <span className="main-shell-etichetta" aria-hidden="true">
              {aCapo}
            </span>
          </button>
        ))}
      </nav>
    </IonPage>
  );
}
