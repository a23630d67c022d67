/*
 * Lays out the home tab: a toolbar leading to the settings and, below it, the day's cards in one
 * column. The profile gates the whole column, so no card is mounted, and no mission is requested,
 * before it is there. The status and nutrition cards receive the profile as a prop, while the
 * mission and training cards read their own data from the providers.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useProfilo } from '../../core/providers/profiloProvider';
import { PERCORSO_IMPOSTAZIONI } from '../../app/percorsi';
import { usePromemoria } from '../system/useServiziDispositivo';
import { useApriSessione } from '../workouts/navigazione';
import { _AllenamentoOggi } from './AllenamentoOggi';
import { _MissioneGiornaliera } from './MissioneGiornaliera';
import { _NutrizioneOggi } from './NutrizioneOggi';
import { _StatoCacciatore } from './StatoCacciatore';
import './home.css';
import { AttesaCentrata } from '../../theme/AttesaCentrata';

/** The view of the day: hunter status, daily mission, today's nutrition and today's training. */
export function HomeScreen() {
  // Missing data becomes null, so a profile still loading and one that could not be read both show
  // the waiting indicator.
  const profilo = useProfilo().data ?? null;
  const apriSessione = useApriSessione();
  usePromemoria();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle size="small">TULVO</IonTitle>
          <IonButtons slot="end">
            <IonButton routerLink={PERCORSO_IMPOSTAZIONI} aria-label="Impostazioni" title="Impostazioni">
              <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {profilo === null ? (
          <AttesaCentrata />
        ) : (
          <div className="home-colonna">
            <_StatoCacciatore profilo={profilo} />
            <_MissioneGiornaliera />
            <_NutrizioneOggi profilo={profilo} />
            <_AllenamentoOggi onInizia={apriSessione} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
