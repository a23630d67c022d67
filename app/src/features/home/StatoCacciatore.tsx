/*
 * Draws the hunter's status card purely from the profile it is given, with no state or requests of
 * its own. Level and XP pass through the shared rules to give the rank, the bar's fraction and the
 * XP needed. The values of `Stat` double as field names of the profile, so a value added there
 * also needs a profile field.
 */
import type { HunterProfile } from '../../core/models/HunterProfile';
import { rankLabel, Stat } from '../../core/models/enums';
import { frazioneXp, rankDaLivello, xpProssimoLivello } from '@tulvo/rules';
import { RankBadge } from '../../theme/RankBadge';
import { StatChip } from '../../theme/StatChip';
import { SystemWindow } from '../../theme/SystemWindow';
import { XpBar } from '../../theme/XpBar';

/** Level, rank, XP and the five stats, with a reminder of unspent points. */
export function _StatoCacciatore({ profilo }: { profilo: HunterProfile }) {
  // Derived from the level at each render, so the badge and the rank text agree with the level
  // beside them.
  const rank = rankDaLivello(profilo.level);
  return (
    <SystemWindow title="Stato Cacciatore" padding={16}>
      <div className="stato-cacciatore">
        <div className="stato-cacciatore-riga">
          <RankBadge rank={rank} size={56} />
          <div>
            <p className="stato-cacciatore-livello">{`LIVELLO ${profilo.level}`}</p>
            <p className="stato-cacciatore-rank">{`Rank ${rankLabel(rank)}`}</p>
          </div>
        </div>
        <XpBar fraction={frazioneXp(profilo.level, profilo.xp)} xp={profilo.xp} xpNeeded={xpProssimoLivello(profilo.level)} />
        <div className="stato-cacciatore-stat">
          {Object.values(Stat).map((stat) => (
            <StatChip key={stat} stat={stat} value={profilo[stat]} />
          ))}
        </div>
        {profilo.punti_liberi > 0 && (
          <p className="stato-cacciatore-punti">{`Hai ${profilo.punti_liberi} punti da assegnare nella scheda Cacciatore.`}</p>
        )}
      </div>
    </SystemWindow>
  );
}
