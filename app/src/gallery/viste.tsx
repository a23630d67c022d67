import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { Rank, Stat } from '../core/models/enums';
import { CalorieRing } from '../theme/CalorieRing';
import { Palette } from '../theme/palette';
import { RankBadge } from '../theme/RankBadge';
import { StatChip } from '../theme/StatChip';
import { SystemWindow } from '../theme/SystemWindow';
import { XpBar } from '../theme/XpBar';
import './gallery.css';

/** One screen of the gallery: `gallery.html?vista=<nome>`, saved as screenshots/<nome>.png. */
export interface Vista {
  nome: string;
  render: () => ReactNode;
}

function _Schermo({ children }: { children: ReactNode }) {
  return (
    <IonPage>
      <IonContent>
        <div className="galleria-colonna">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** Every screen the screenshot script captures, in order. Add new screens here. */
export const viste: Vista[] = [
  {
    nome: 'gauges',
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
];
