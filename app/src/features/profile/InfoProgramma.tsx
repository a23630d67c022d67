import type { HunterProfile, Obiettivo } from '../../core/models';
import { SystemWindow } from '../../theme/SystemWindow';
import './profile.css';

const ETICHETTE_OBIETTIVO: Record<Obiettivo, string> = {
  dimagrire: 'Dimagrire',
  mantenere: 'Mantenere',
  massa: 'Massa',
};

// The profile reader keeps any goal text it receives; one that names no goal is shown as it came.
function etichettaObiettivo(obiettivo: string): string {
  return Object.hasOwn(ETICHETTE_OBIETTIVO, obiettivo) ? ETICHETTE_OBIETTIVO[obiettivo as Obiettivo] : obiettivo || '—';
}

/** The hunter's training frequency, goal and daily nutrition targets; read-only. */
export function _InfoProgramma({ profilo }: { profilo: HunterProfile }) {
  const righe: [string, string][] = [
    ['Giorni / settimana', `${profilo.giorni_allenamento}`],
    ['Obiettivo', etichettaObiettivo(profilo.obiettivo)],
    ['Target calorie', `${profilo.target_kcal} kcal`],
    ['Proteine', `${profilo.target_proteine} g`],
    ['Carboidrati', `${profilo.target_carbo} g`],
    ['Grassi', `${profilo.target_grassi} g`],
  ];
  return (
    <SystemWindow title="Programma & Nutrizione" padding={16}>
      <dl className="info-programma-righe">
        {righe.map(([etichetta, valore]) => (
          <div key={etichetta} className="info-programma-riga">
            <dt className="info-programma-etichetta">{etichetta}</dt>
            <dd className="info-programma-valore">{valore}</dd>
          </div>
        ))}
      </dl>
    </SystemWindow>
  );
}
