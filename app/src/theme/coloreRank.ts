import type { Rank } from '../core/models/enums';
import { Palette } from './palette';

const _coloriRank: Record<Rank, number> = {
  e: Palette.muted,
  d: Palette.cyan,
  c: Palette.accent,
  b: Palette.violet,
  a: Palette.gold,
  s: Palette.danger,
};

/** The colour of a rank (ARGB): badges, the hunter card's frame, a rank-up dialog. */
export function coloreRank(rank: Rank): number {
  return _coloriRank[rank];
}
