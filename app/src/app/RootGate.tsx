import { useState } from 'react';
import { useIsAuth } from '../core/providers/isAuthProvider';
import { profiloProvider, useProfilo } from '../core/providers/profiloProvider';
import { useStatoApp } from '../core/providers/StatoAppContext';
import type { Destinazione } from './Destinazione';
import { decidiDestinazione } from './decidiDestinazione';
import { SCHERMATE_GATE } from './schermateGate';

/** Shows the destination that the session flag and the profile value pick. */
export const _RootGate = function RootGate() {
  const stato = useStatoApp();
  const isAuth = useIsAuth();
  // Signed out, nothing reads the profile: a first sign-in then passes through the splash.
  const profilo = useProfilo({ attivo: isAuth });
  // The destination of the latest profile outcome this gate has seen, kept while it is fetched again.
  const [vista, setVista] = useState<Destinazione | null>(null);
  const destinazione = decidiDestinazione(isAuth, profilo, vista);
  if (isAuth && profilo.status !== 'pending' && destinazione !== vista) setVista(destinazione);
  const Schermata = SCHERMATE_GATE[destinazione];
  return <Schermata riprova={() => void stato.invalida(profiloProvider.chiave)} />;
};
