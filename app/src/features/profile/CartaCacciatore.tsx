/*
 * Shows a hunter's progress from two profile numbers, level and XP: the rank, its colour, the
 * bar's fill and the XP for the next level are computed while rendering.
 */
import type { HunterProfile } from '../../core/models/HunterProfile';
import { rankLabel } from '../../core/models/enums';
import { frazioneXp, rankDaLivello, xpProssimoLivello } from '@tulvo/rules';
import { coloreRank } from '../../theme/coloreRank';
import { RankBadge } from '../../theme/RankBadge';
import { SystemWindow } from '../../theme/SystemWindow';
import { XpBar } from '../../theme/XpBar';

/** The hunter's level, rank and XP, framed in the rank's colour. */
export function _CartaCacciatore({ profilo }: { profilo: HunterProfile }) {
  // Derived once from the level, so the badge, the frame colour and the text show the same rank.
  const rank = rankDaLivello(profilo.level);
  return (
    <SystemWindow title="Cacciatore" color={coloreRank(rank)} padding={16}>
      <div className="carta-cacciatore">
        <RankBadge rank={rank} size={72} />
        <p className="carta-cacciatore-livello">{`LIVELLO ${profilo.level} · RANK ${rankLabel(rank)}`}</p>
        <XpBar fraction={frazioneXp(profilo.level, profilo.xp)} xp={profilo.xp} xpNeeded={xpProssimoLivello(profilo.level)} />
      </div>
    </SystemWindow>
  );
}
