import { useIsAuth } from '../core/providers/isAuthProvider';
import { profiloProvider, useProfilo } from '../core/providers/profiloProvider';
import { useStatoApp } from '../core/providers/StatoAppContext';
import { decidiDestinazione } from './decidiDestinazione';
import { SCHERMATE_GATE } from './schermateGate';

/** Shows the destination that the session flag and the profile value pick. */
export const _RootGate = function RootGate() {
  const stato = useStatoApp();
  const isAuth = useIsAuth();
  // Signed out, nothing reads the profile: a first sign-in then passes through the splash.
  const profilo = useProfilo({ attivo: isAuth });
  const Schermata = SCHERMATE_GATE[decidiDestinazione(isAuth, profilo)];
  return <Schermata riprova={() => void stato.invalida(profiloProvider.chiave)} />;
};
