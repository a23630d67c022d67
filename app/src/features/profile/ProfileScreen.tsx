/*
 * Builds the page from one cached profile, which it passes to the card, the statistics, the
 * weight, the programme and the editor, so none of them has to handle a missing one. Its only
 * local state is whether the editor is open: the toolbar button sets it and the editor's close
 * callback clears it. Signing out goes through the service first, then the shared auth flag, then
 * the query cache.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { create, logOut } from 'ionicons/icons';
import { useState } from 'react';
import { AuthService } from '../../core/auth/AuthService';
import { isAuthProvider } from '../../core/providers/isAuthProvider';
import { useProfilo } from '../../core/providers/profiloProvider';
import { useStatoApp } from '../../core/providers/StatoAppContext';
import { _InfoProgramma } from './InfoProgramma';
import { _CartaCacciatore } from './CartaCacciatore';
import { _ModificaProfilo } from './ModificaProfilo';
import { _Peso } from './Peso';
import { _Statistiche } from './Statistiche';
import './profile.css';
import { PaginaInAttesa } from '../../theme/AttesaCentrata';

/**
 * The hunter tab: card, statistics, weight and programme, with editing the profile and signing
 * out in the top bar. Everything follows the cached profile and weight log.
 */
export function ProfileScreen({ authService = AuthService }: { authService?: AuthService }) {
  const stato = useStatoApp();
  const profilo = useProfilo().data ?? null;
  const [modifica, setModifica] = useState(false);

  async function esci() {
    try {
      // A failed sign-out returns here, so the flag and the cache stay as they were and the user
      // can press again.
      await authService.signOut();
    } catch {
      return;
    }
    stato.imposta(isAuthProvider, false);
    // The next user to sign in on this device must not see this one's cached data.
    stato.queryClient.removeQueries();
  }

  // Placed after the hooks, which must run in the same order on every render. Below this point
  // `profilo` is narrowed to non-null for the children.
  if (profilo === null) {
    return <PaginaInAttesa />;
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="profilo-barra">
          <IonTitle size="small">Scheda Cacciatore</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Modifica profilo" title="Modifica profilo" onClick={() => setModifica(true)}>
              <IonIcon slot="icon-only" icon={create} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Esci" title="Esci" onClick={() => void esci()}>
              <IonIcon slot="icon-only" icon={logOut} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="profilo-colonna">
          <_CartaCacciatore profilo={profilo} />
          <_Statistiche profilo={profilo} />
          <_Peso profilo={profilo} />
          <_InfoProgramma profilo={profilo} />
        </div>
        <_ModificaProfilo profilo={profilo} aperto={modifica} onChiuso={() => setModifica(false)} />
      </IonContent>
    </IonPage>
  );
}
