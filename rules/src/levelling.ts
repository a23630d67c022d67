import { Rank } from './enums';

/**
 * XP needed to complete `level`: 100 × level^1.5, to the nearest integer with halves away
 * from zero (the value is never negative, so `Math.round` does that).
 */
export function xpProssimoLivello(level: number): number {
  return Math.round(100 * Math.pow(level, 1.5));
}

/** Fill of the XP bar, from 0 to 1. */
export function frazioneXp(level: number, xp: number): number {
  const necessari = xpProssimoLivello(level);
  if (!(necessari >= 1)) return 0;
  return Math.min(Math.max(xp / necessari, 0), 1);
}

/** The rank that belongs to a level; the profile carries none, so it is always derived. */
export function rankDaLivello(level: number): Rank {
  if (level >= 55) return Rank.s;
  if (level >= 35) return Rank.a;
  if (level >= 20) return Rank.b;
  if (level >= 10) return Rank.c;
  if (level >= 5) return Rank.d;
  return Rank.e;
}
