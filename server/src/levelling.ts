export const FREE_POINTS_PER_LEVEL = 3;

/** XP needed to complete a level: 100 × level^1.5 to the nearest integer (the curve the app shows). */
export function xpForLevel(level: number): number {
  return Math.round(100 * level ** 1.5);
}

export type Rank = 'e' | 'd' | 'c' | 'b' | 'a' | 's';

export function rankForLevel(level: number): Rank {
  if (level >= 55) return 's';
  if (level >= 35) return 'a';
  if (level >= 20) return 'b';
  if (level >= 10) return 'c';
  if (level >= 5) return 'd';
  return 'e';
}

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
  while (xp >= xpForLevel(level)) {
    xp -= xpForLevel(level);
    level += 1;
  }
  const livelliSaliti = level - before.level;
  return {
    level,
    xp,
    livelliSaliti,
    rankAumentato: rankForLevel(level) !== rankForLevel(before.level),
    puntiLiberiGuadagnati: livelliSaliti * FREE_POINTS_PER_LEVEL,
  };
}
