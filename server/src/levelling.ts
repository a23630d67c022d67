import { rankDaLivello, xpProssimoLivello } from '@tulvo/rules';

export const FREE_POINTS_PER_LEVEL = 3;

export interface Progress {
  level: number;
  /** XP towards the next level. */
  xp: number;
}

export interface LevelUp extends Progress {
  livelliSaliti: number;
  rankAumentato: boolean;
  puntiLiberiGuadagnati: number;
}

/** Adds earned XP, raising the level as many times as it is due. */
export function addXp(before: Progress, earned: number): LevelUp {
  let { level, xp } = before;
  xp += earned;
  while (xp >= xpProssimoLivello(level)) {
    xp -= xpProssimoLivello(level);
    level += 1;
  }
  const livelliSaliti = level - before.level;
  return {
    level,
    xp,
    livelliSaliti,
    rankAumentato: rankDaLivello(level) !== rankDaLivello(before.level),
    puntiLiberiGuadagnati: livelliSaliti * FREE_POINTS_PER_LEVEL,
  };
}
