/*
 * Lists the screens the gallery can show, each as a named entry with a render function. The
 * gallery page picks an entry by its name from the address, awaits prepara, renders the entry
 * inside the app frame and then awaits passi. Screens that need app state get their own StatoApp,
 * either bare or seeded with a profile and a fixed clock, so the pictures do not depend on the day
 * they are taken. Dialogs and messages are opened by small wrapper components from an effect, over
 * a plain status panel.
 */
import { IonButton, IonCard, IonCardContent, IonContent, IonHeader, IonInput, IonPage, IonRange, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { SCHERMATE_GATE } from '../app/schermateGate';
import { ApiException } from '../core/models/ApiException';
import { EsitoXp } from '../core/models/EsitoXp';
import { HunterProfile } from '../core/models/HunterProfile';
import { Rank, Stat } from '../core/models/enums';
import { StatoApp } from '../core/providers/StatoApp';
import { StatoAppProvider } from '../core/providers/StatoAppContext';
import { LoginScreen } from '../features/login/LoginScreen';
import { SettingsScreen } from '../features/settings/SettingsScreen';
import { mostraDialogoAggiornamento } from '../features/system/dialogoAggiornamento';
import { useFeedback } from '../features/system/useFeedback';
import { CustomWorkoutScreen } from '../features/workouts/CustomWorkoutScreen';
import { RunTrackerScreen } from '../features/workouts/RunTrackerScreen';
import { WorkoutSessionScreen } from '../features/workouts/WorkoutSessionScreen';
import { WorkoutsScreen } from '../features/workouts/WorkoutsScreen';
import { profiloProvider } from '../core/providers/profiloProvider';
import { generaProgramma } from '../core/util/programme';
import { visteNutrizione } from './visteNutrizione';
import { visteShell } from './visteShell';
import { CalorieRing } from '../theme/CalorieRing';
import { Palette } from '../theme/palette';
import { RankBadge } from '../theme/RankBadge';
import { StatChip } from '../theme/StatChip';
import { SystemWindow } from '../theme/SystemWindow';
import { XpBar } from '../theme/XpBar';
import './gallery.css';

/** One screen of the gallery: `gallery.html?vista=<nome>`, saved as screenshots/<nome>.png. */
export interface Vista {
  /**
   * Serves as the value of ?vista= and as the React key in the index, so it must be unique: the
   * lookup takes the first match and would never reach a second entry with the same name.
   */
  nome: string;
  /**
   * A function, so a view's elements and its StatoApp are created only when that view is chosen,
   * not when the list is loaded.
   */
  render: () => ReactNode;
  /** Prepares what the view shows (e.g. data on the sync server) before it is rendered. */
  prepara?: () => Promise<void>;
  /** Steps a user would take once it is shown (open a sheet, type). */
  passi?: () => Promise<void>;
}

/**
 * Gives loose widgets the page and scrolling content that full screens bring themselves.
 */
function _Schermo({ children }: { children: ReactNode }) {
  return (
    <IonPage>
      <IonContent>
        <div className="galleria-colonna">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The background for the dialog and message views. The fraction agrees with the numbers beside it:
 * 160 / 3162 is about 0.05.
 */
function _Pannello() {
  return (
    <_Schermo>
      <SystemWindow title="Stato del cacciatore">
        <div className="galleria-riga">
          <RankBadge rank={Rank.c} size={56} />
          <div className="galleria-riempi">
            <XpBar fraction={0.05} xp={160} xpNeeded={3162} />
          </div>
        </div>
      </SystemWindow>
    </_Schermo>
  );
}

/** The status panel with, over it, the level-up dialog of a rank-raising outcome. */
function LevelUp() {
  const { mostraEsitoXp } = useFeedback();
  // Opened from an effect because the dialog is a side effect and must not start during rendering.
  // It would open again if mostraEsitoXp changed identity, so the view relies on that function
  // staying stable between renders.
  useEffect(() => {
    void mostraEsitoXp(
      EsitoXp.fromJson({ level: 20, xp: 160, livelli_saliti: 3, rank_aumentato: true, punti_liberi_guadagnati: 5 }),
    );
  }, [mostraEsitoXp]);
  return <_Pannello />;
}

/** The status panel with, over it, the update dialog of a published version. */
function Aggiornamento() {
  // The empty dependency list opens the dialog when the component mounts and not on later renders.
  useEffect(() => {
    void mostraDialogoAggiornamento({
      versione: '1.4.0',
      apkUrl: 'https://tulvo.example/tulvo.apk',
      nota: 'Nuove missioni giornaliere.\nCorse GPS più precise.',
    });
  }, []);
  return <_Pannello />;
}

/** The status panel with a failure's message bar at the bottom. */
function MessaggioErrore() {
  const { mostraErrore } = useFeedback();
  useEffect(() => mostraErrore(ApiException.nessunaConnessione()), [mostraErrore]);
  return <_Pannello />;
}

/** Ionic's components under the theme: title bar, card, inputs (the second focused), slider, divider, button. */
function Componenti() {
  useEffect(() => {
    // Index 1 counts through the whole document, so it is the "Quantità" field only while no other
    // ion-input comes before it. With fewer than two inputs nothing is focused.
    void document.querySelectorAll('ion-input')[1]?.setFocus();
  }, []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Componenti</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="galleria-colonna">
          <IonCard>
            <IonCardContent>Una scheda: superficie, bordo sottile, angoli da 12.</IonCardContent>
          </IonCard>
          <IonInput label="Peso" labelPlacement="floating" value="72,5" />
          <IonInput label="Quantità" labelPlacement="floating" placeholder="100" />
          <IonRange min={2} max={6} step={1} snaps value={4} aria-label="Giorni" />
          <hr />
          <IonButton expand="block">ENTRA NEL SISTEMA</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A container on Wednesday 16 December 2026 whose cached profile trains 3 days a week, in week 2. */
function _statoAllenamenti(): StatoApp {
  // Months count from 0, so 11 is December. The function returns the same moment on each call,
  // which keeps today on the Wednesday card.
  const stato = new StatoApp({ adesso: () => new Date(2026, 11, 16, 9, 0) });
  // Puts the profile into the query cache under the provider's own key before anything renders, so
  // the tab finds it there and draws its cards instead of the waiting page.
  stato.queryClient.setQueryData(
    profiloProvider.chiave,
    HunterProfile.fromJson({ altezza_cm: 180, giorni_allenamento: 3, settimana_programma: 2 }),
  );
  return stato;
}

/** Every screen the screenshot script captures, in order. Add new screens here. */
export const viste: Vista[] = [
  {
    nome: 'gauges',
    // Shows the widgets at ordinary and extreme values. The first bar matches its numbers, as 1960
    // / 3162 is about 0.62, while the later ones go below 0 and above 1 to show how the bar looks
    // outside its range. The chips climb in steps of 3, 10, 13, 16 and so on, so each shows a
    // different value. Stat and Rank are listed from their enums, so a new member appears here
    // without further edits.
    render: () => (
      <_Schermo>
        <SystemWindow title="Stato del cacciatore">
          <div className="galleria-riga">
            <RankBadge rank={Rank.c} size={56} />
            <div className="galleria-riempi">
              <XpBar fraction={0.62} xp={1960} xpNeeded={3162} />
            </div>
          </div>
        </SystemWindow>
        <SystemWindow title="Statistiche" color={Palette.violet}>
          <div className="galleria-riga galleria-a-capo">
            {Object.values(Stat).map((stat, i) => (
              <StatChip key={stat} stat={stat} value={10 + i * 3} />
            ))}
          </div>
        </SystemWindow>
        <SystemWindow title="Rank">
          <div className="galleria-riga galleria-a-capo">
            {Object.values(Rank).map((rank) => (
              <RankBadge key={rank} rank={rank} size={40} />
            ))}
          </div>
        </SystemWindow>
        <SystemWindow title="XP: vuota, piena, oltre">
          <XpBar fraction={-0.2} xp={-20} xpNeeded={100} />
          <div className="galleria-spazio" />
          <XpBar fraction={1.3} xp={130} xpNeeded={100} />
        </SystemWindow>
        <SystemWindow>
          <p className="galleria-testo">Un pannello senza titolo non ha intestazione né separatore.</p>
        </SystemWindow>
        <SystemWindow title="Un titolo molto lungo che non sta su una riga sola">
          <p className="galleria-testo">Il titolo si rimpicciolisce invece di andare a capo.</p>
        </SystemWindow>
      </_Schermo>
    ),
  },
  {
    nome: 'calorie-ring',
    // Covers the ring's distinct cases: below target (1500 of 2000), above it, exactly on it, and
    // a target of 0, where a plain ratio would divide by zero.
    render: () => (
      <_Schermo>
        <SystemWindow title="Bilancio di oggi">
          <div className="galleria-centro">
            <CalorieRing eaten={1500} target={2000} size={160} />
          </div>
        </SystemWindow>
        <div className="galleria-riga galleria-a-capo galleria-centro">
          <CalorieRing eaten={2300} target={2000} size={110} />
          <CalorieRing eaten={2000} target={2000} size={110} />
          <CalorieRing eaten={350} target={0} size={110} />
        </div>
        <SystemWindow title="Corsa GPS" color={Palette.gold}>
          <p className="galleria-testo">Un pannello con la cornice dorata.</p>
        </SystemWindow>
      </_Schermo>
    ),
  },
  {
    nome: 'login',
    // A bare container with nothing seeded in its cache, unlike the workout views below.
    render: () => (
      <StatoAppProvider stato={new StatoApp()}>
        <LoginScreen />
      </StatoAppProvider>
    ),
  },
  { nome: 'splash', render: () => <SCHERMATE_GATE.splash riprova={() => undefined} /> },
  { nome: 'errore-connessione', render: () => <SCHERMATE_GATE.erroreConnessione riprova={() => undefined} /> },
  {
    nome: 'impostazioni',
    render: () => (
      <StatoAppProvider stato={new StatoApp()}>
        <SettingsScreen />
      </StatoAppProvider>
    ),
  },
  { nome: 'level-up', render: () => <LevelUp /> },
  { nome: 'messaggio-errore', render: () => <MessaggioErrore /> },
  { nome: 'aggiornamento', render: () => <Aggiornamento /> },
  { nome: 'componenti', render: () => <Componenti /> },
  {
    nome: 'allenamenti',
    // Each call builds a new container, which is fine because the gallery page calls render once
    // per load.
    render: () => (
      <StatoAppProvider stato={_statoAllenamenti()}>
        <WorkoutsScreen />
      </StatoAppProvider>
    ),
  },
  {
    nome: 'sessione-corsa-core',
    // The index is zero-based, so this is the fourth day of a four-day programme in week 2. The
    // seeded profile trains three days, but that does not matter here: the session screen takes
    // its day from the prop.
    render: () => (
      <StatoAppProvider stato={_statoAllenamenti()}>
        <WorkoutSessionScreen giorno={generaProgramma(4, 2)[3]} />
      </StatoAppProvider>
    ),
  },
  {
    nome: 'corsa-gps',
    // The second day of the three-day programme, the one the training tab shows as Wednesday's
    // run.
    render: () => (
      <StatoAppProvider stato={_statoAllenamenti()}>
        <RunTrackerScreen giorno={generaProgramma(3, 2)[1]} />
      </StatoAppProvider>
    ),
  },
  {
    nome: 'allenamento-libero',
    // This screen takes no programme day, only the container around it.
    render: () => (
      <StatoAppProvider stato={_statoAllenamenti()}>
        <CustomWorkoutScreen />
      </StatoAppProvider>
    ),
  },
  {
    nome: 'sessione-upper',
    // The first day of the same three-day programme, a strength day, so the session appears
    // without the GPS panel that a run day adds.
    render: () => (
      <StatoAppProvider stato={_statoAllenamenti()}>
        <WorkoutSessionScreen giorno={generaProgramma(3, 2)[0]} />
      </StatoAppProvider>
    ),
  },
  ...visteNutrizione,
  ...visteShell,
];
