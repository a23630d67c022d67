import type { Stat } from '../core/models/enums';
import { arrotonda } from '../core/util/rounding';
import './StatChip.css';

/** The short label of each stat, as chips and stat rows show it. */
export const etichetteStat: Record<Stat, string> = {
  str: 'STR',
  vit: 'VIT',
  agi: 'AGI',
  intel: 'INT',
  per: 'PER',
};

/** A small box with a stat's label and its value. */
export function StatChip({ stat, value }: { stat: Stat; value: number }) {
  return (
    <div className="stat-chip">
      <span className="stat-chip-label">{etichetteStat[stat]}</span>
      <span className="stat-chip-value">{arrotonda(value)}</span>
    </div>
  );
}
