/*
 * Takes a new user from a greeting to a stored profile in two steps. Accepting the greeting swaps
 * it for a form whose age, height and weight stay raw text until the confirm button is pressed.
 * Then valoriOnboarding gives back either numbers or a message to show; with numbers, the
 * nutrition targets are computed and sent together with the data. Success triggers no navigation
 * here, so the form stays locked until it is replaced, while a failure unlocks it.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonLabel,
  IonPage,
  IonRange,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
} from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { useState } from 'react';
import { ApiException } from '../../core/models/ApiException';
import { Obiettivo, Sesso } from '../../core/models/enums';
import { profiloProvider } from '../../core/providers/profiloProvider';
import { useStatoApp } from '../../core/providers/StatoAppContext';
import { useSystemService } from '../../core/providers/systemServiceProvider';
import { corpoNuovoProfilo } from '../../core/services/profilo';
import { calcolaTarget } from '../../core/util/nutrition';
import { Palette } from '../../theme/palette';
import { SystemWindow } from '../../theme/SystemWindow';
import { useFeedback } from '../system/useFeedback';
import { useMontato } from '../system/useMontato';
import { useStatoAttuale } from '../system/useStatoAttuale';
import { valoriOnboarding, type TestiOnboarding } from './valoriOnboarding';
import './onboarding.css';

/**
 * The order here is the order of the buttons. `as const` keeps the enum members as narrow types,
 * so _Segmenti can infer its T from the list and accept setSesso as the matching callback.
 */
const _SESSI = [
  [Sesso.maschio, 'Maschio'],
  [Sesso.femmina, 'Femmina'],
] as const;

const _OBIETTIVI = [
  [Obiettivo.dimagrire, 'Dimagrire'],
  [Obiettivo.mantenere, 'Mantenere'],
  [Obiettivo.massa, 'Massa'],
] as const;

/**
 * Greets a signed-in user without a profile and registers body data and goal. It never leaves
 * by itself: once the new profile has been read back, the root gate shows the main shell.
 */
export function OnboardingScreen() {
  // Moves from 0 to 1 and has no way back. The form is mounted only at step 1, so its state starts
  // when the greeting is accepted.
  const [step, setStep] = useState<0 | 1>(0);
  return (
    <IonPage data-destinazione="onboarding">
      <IonContent>
        <div className="onboarding">{step === 0 ? <_Intro onAccetto={() => setStep(1)} /> : <_Modulo />}</div>
      </IonContent>
    </IonPage>
  );
}

function _Intro({ onAccetto }: { onAccetto: () => void }) {
  return (
    <SystemWindow title="Sistema" color={Palette.accent} padding={22} animate>
      <div className="onboarding-intro">
        <IonIcon icon={sparkles} className="onboarding-icona" aria-hidden="true" />
        <p className="onboarding-notifica">NOTIFICA</p>
        <h1 className="onboarding-qualifica">Hai acquisito la qualifica di Giocatore.</h1>
        <p className="onboarding-incarico">
          Accetti l'incarico? Da questo momento i tuoi allenamenti e i tuoi pasti ti renderanno più forte.
        </p>
        <IonButton expand="block" className="onboarding-pulsante" onClick={onAccetto}>
          ACCETTO
        </IonButton>
      </div>
    </SystemWindow>
  );
}

const _Modulo = function Modulo() {
  const stato = useStatoApp();
  const servizio = useSystemService();
  const { mostraErrore, mostraMessaggio } = useFeedback();
  const montato = useMontato();
  const [sesso, setSesso] = useState<Sesso>(Sesso.maschio);
  const [obiettivo, setObiettivo] = useState<Obiettivo>(Obiettivo.mantenere);
  // Read through giorniAttuali() on confirm, so a slider change that has not been rendered yet
  // still counts. The start value 3 lies inside the slider's 2 to 6.
  const [giorni, giorniAttuali, setGiorni] = useStatoAttuale(() => 3);
  const [busy, setBusy] = useState(false);
  // Kept as text so that a half-typed number such as "72," survives a render. Left untouched,
  // these defaults pass the range checks.
  const [testi, testiAttuali, setTesti] = useStatoAttuale<TestiOnboarding>(() => ({ eta: '30', altezza: '175', peso: '75' }));

  async function _conferma() {
    if (busy) return;
    // A string result is the message for the user and ends the attempt before the form is locked.
    // Age "9" parses but lies under the minimum of 10, so the range message appears and nothing is
    // sent; an emptied age gives the message about unreadable values.
    const valori = valoriOnboarding(testiAttuali());
    const giorniScelti = giorniAttuali();
    if (typeof valori === 'string') {
      mostraMessaggio(valori);
      return;
    }
    setBusy(true);
    try {
      const dati = { sesso, ...valori, giorni_allenamento: giorniScelti, obiettivo };
      // Computed from the same parsed numbers that go into the body, so the stored data and
      // targets agree.
      const target = calcolaTarget(sesso, dati.eta, dati.altezza_cm, dati.peso_kg, giorniScelti, obiettivo);
      await servizio.creaProfilo(corpoNuovoProfilo(dati, target));
      // Stays busy: the gate replaces this screen once the new profile arrives.
    } catch (errore) {
      // After an unmount there is no form left to unlock, so the error is dropped.
      if (!montato()) return;
      mostraErrore(errore);
      setBusy(false);
      // This screen has no way to sign in again: reading the profile without a session sends
      // the gate to the login screen.
      if (errore instanceof ApiException && errore.sessioneScaduta) void stato.invalida(profiloProvider.chiave);
    }
  }

  // Called as a function rather than rendered as a component: a component defined here would be a
  // new type on each render, and React would remount the input and lose its focus. The change is
  // merged into testiAttuali(), not testi, so two edits before a render both remain.
  const campo = (chiave: keyof TestiOnboarding, etichetta: string, suffisso: string) => (
    <IonInput
      className="onboarding-campo"
      fill="solid"
      label={etichetta}
      labelPlacement="floating"
      inputmode="decimal"
      value={testi[chiave]}
      onIonInput={(evento) => setTesti({ ...testiAttuali(), [chiave]: evento.detail.value ?? '' })}
    >
      <span slot="end" className="onboarding-suffisso">
        {suffisso}
      </span>
    </IonInput>
  );

  return (
    <SystemWindow title="Registrazione Cacciatore" color={Palette.accent} padding={16}>
      <div className="onboarding-modulo">
        <_Label testo="Sesso" id="onboarding-sesso" />
        <_Segmenti etichettaId="onboarding-sesso" opzioni={_SESSI} valore={sesso} onScelta={setSesso} />

        <div className="onboarding-campi">
          {campo('eta', 'Età', 'anni')}
          {campo('altezza', 'Altezza', 'cm')}
          {campo('peso', 'Peso', 'kg')}
        </div>

        <_Label testo={`Giorni di allenamento a settimana: ${giorni}`} id="onboarding-giorni" />
        <IonRange
          aria-label="Giorni di allenamento a settimana"
          min={2}
          max={6}
          step={1}
          snaps
          ticks
          pin
          pinFormatter={(valore: number) => `${Math.round(valore)}`}
          value={giorni}
          onIonInput={(evento) => setGiorni(Math.round(evento.detail.value as number))}
        />

        <_Label testo="Obiettivo" id="onboarding-obiettivo" />
        <_Segmenti etichettaId="onboarding-obiettivo" opzioni={_OBIETTIVI} valore={obiettivo} onScelta={setObiettivo} />

        <IonButton
          expand="block"
          className="onboarding-pulsante onboarding-entra"
          disabled={busy}
          aria-label="ENTRA NEL SISTEMA"
          onClick={() => void _conferma()}
        >
          {busy ? <IonSpinner name="circular" className="onboarding-spinner" aria-label="Registrazione in corso" /> : 'ENTRA NEL SISTEMA'}
        </IonButton>
      </div>
    </SystemWindow>
  );
};

/** A single-choice segmented button over `opzioni` (value, label). */
function _Segmenti<T extends string>({
  etichettaId,
  opzioni,
  valore,
  onScelta,
}: {
  etichettaId: string;
  opzioni: readonly (readonly [T, string])[];
  valore: T;
  onScelta: (valore: T) => void;
}) {
  // The cast holds because the button values come from opzioni, whose entries are of type T; Ionic
  // types the event value more widely.
  return (
    <IonSegment aria-labelledby={etichettaId} value={valore} onIonChange={(evento) => onScelta(evento.detail.value as T)}>
      {opzioni.map(([opzione, etichetta]) => (
        <IonSegmentButton key={opzione} value={opzione}>
          <IonLabel>{etichetta}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

function _Label({ testo, id }: { testo: string; id: string }) {
  return (
    <p className="onboarding-label" id={id}>
      {testo}
    </p>
  );
}
