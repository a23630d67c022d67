import { IonButton } from '@ionic/react';
import { rankLabel } from '../../core/models/enums';
import type { EsitoXp } from '../../core/models/EsitoXp';
import { coloreRank } from '../../theme/coloreRank';
import { coloreCss, Palette } from '../../theme/palette';
import { RankBadge } from '../../theme/RankBadge';
import { SystemWindow } from '../../theme/SystemWindow';
import './LevelUpDialog.css';

/** The new rank's colour when the rank rose, otherwise the primary blue. */
function _coloreLevelUp(esito: EsitoXp): number {
  return esito.rank_aumentato ? coloreRank(esito.rank) : Palette.accent;
}

/**
 * The level-up dialog's content for one outcome. Lines about extra levels, the new rank and
 * free points appear only when the outcome has them. `onContinua` closes the dialog.
 */
export function _LevelUpDialog({ esito, onContinua }: { esito: EsitoXp; onContinua: () => void }) {
  const accento = _coloreLevelUp(esito);
  const colore = coloreCss(accento);
  return (
    <SystemWindow title="Sistema" color={accento} padding={16} animate>
      <div className="level-up">
        <h2
          className="level-up-heading"
          data-text="LEVEL UP"
          style={{ color: colore, textShadow: `0 0 16px ${coloreCss(accento, 0.8)}` }}
        >
          LEVEL UP
        </h2>
        <p className="level-up-level">{`Sei salito al livello ${esito.level}`}</p>
        {esito.livelli_saliti >= 2 && <p className="level-up-levels">{`(+${esito.livelli_saliti} livelli)`}</p>}
        <div className="level-up-badge">
          <RankBadge rank={esito.rank} size={64} />
        </div>
        {esito.rank_aumentato && (
          <p className="level-up-rank" style={{ color: colore }}>{`RANK ${rankLabel(esito.rank)}`}</p>
        )}
        {esito.punti_liberi_guadagnati > 0 && (
          <p className="level-up-points">{`+${esito.punti_liberi_guadagnati} punti statistica da assegnare`}</p>
        )}
        <IonButton className="level-up-continue" onClick={onContinua}>
          CONTINUA
        </IonButton>
      </div>
    </SystemWindow>
  );
}
