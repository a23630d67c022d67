/*
 * Adds up the energy of today's meals and compares it with the profile's target. The sum feeds two
 * separate results: a fraction held between 0 and 1 for the bar, and a signed difference for the
 * text, which can therefore report an excess the bar cannot show.
 */
import type { HunterProfile } from '../../core/models/HunterProfile';
import { usePastiOggi } from '../../core/providers/pastiOggiProvider';
import { SystemWindow } from '../../theme/SystemWindow';

/** Today's energy eaten against the target, as a thin bar and what is left or over. */
export const _NutrizioneOggi = function NutrizioneOggi({ profilo }: { profilo: HunterProfile | null }) {
  const pasti = usePastiOggi().data ?? [];
  if (profilo === null) return null;
  const mangiate = pasti.reduce((somma, pasto) => somma + pasto.kcal, 0);
  const target = profilo.target_kcal;
  // A target below 1 gives an empty bar and avoids dividing by zero. Otherwise 500 of 2000 gives
  // 0.25, and 2100 of 2000 is cut from 1.05 to 1.
  const riempimento = target >= 1 ? Math.min(Math.max(mangiate / target, 0), 1) : 0;
  const rimanenti = target - mangiate;
  return (
    <SystemWindow title="Nutrizione di oggi" padding={16}>
      <div className="nutrizione-oggi-riga">
        <span className="nutrizione-oggi-mangiate">{`${mangiate} kcal`}</span>
        <span className="nutrizione-oggi-target">{`/ ${target} kcal`}</span>
      </div>
      <div
        className="nutrizione-oggi-barra"
        role="progressbar"
        aria-label="Calorie di oggi"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(riempimento * 100)}
      >
        <div
          className={riempimento >= 1 ? 'nutrizione-oggi-riempimento nutrizione-oggi-pieno' : 'nutrizione-oggi-riempimento'}
          style={{ width: `${riempimento * 100}%` }}
        />
      </div>
      {rimanenti < 0 ? (
        <p className="nutrizione-oggi-eccesso">{`${-rimanenti} kcal in eccesso`}</p>
      ) : (
        <p className="nutrizione-oggi-rimanenti">{`${rimanenti} kcal rimanenti`}</p>
      )}
    </SystemWindow>
  );
};
