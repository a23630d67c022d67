/*
 * Shows fixed text panels followed by the account actions, with no state or loading of its own.
 * Export and deletion, including the sign-out and the move to the login screen, are handled inside
 * the account component. The back button returns through the navigation history and falls back to
 * `/` when there is no earlier page.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { SystemWindow } from '../../theme/SystemWindow';
import { _AzioniAccount } from './AzioniAccount';
import './settings.css';

/**
 * `titolo` also serves as the React key, so titles must stay distinct. The tests look for phrases
 * from these texts, so a rewording may need a change there too.
 */
const PANNELLI = [
  {
    titolo: 'Account e dati',
    testo:
      'Accedi con Google. I tuoi dati (allenamenti, pasti, peso, progressi) sono sincronizzati in modo sicuro sul server Tulvo e restano associati solo al tuo account.',
  },
  {
    titolo: 'Catalogo alimenti',
    testo:
      'Il catalogo contiene oltre 200 alimenti con valori per 100g. Puoi aggiungere cibi personalizzati dal diario nutrizionale. I dati provengono da fonti nutrizionali italiane (CREA).',
  },
] as const;

/** Where the user's data lives and where the food catalogue comes from; below, the user's own data to take or delete. */
export function SettingsScreen() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle size="small">Impostazioni</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="impostazioni-lista">
          {PANNELLI.map(({ titolo, testo }) => (
            <SystemWindow key={titolo} title={titolo} padding={16}>
              <p className="tulvo-body-small impostazioni-testo">{testo}</p>
            </SystemWindow>
          ))}
          <_AzioniAccount />
        </div>
      </IonContent>
    </IonPage>
  );
}
