import { arrotonda } from '../core/util/rounding';
import { TulvoGlow } from './TulvoGlow';
import './XpBar.css';

export interface XpBarProps {
  /** the part of the level completed; shown clamped to 0 … 1 */
  fraction: number;
  xp: number;
  /** XP needed to complete the level */
  xpNeeded: number;
}

/** "XP" with current / needed above a glowing accent-to-cyan bar. */
export function XpBar({ fraction, xp, xpNeeded }: XpBarProps) {
  // Written so that NaN gives an empty bar.
  const riempimento = fraction > 0 ? Math.min(fraction, 1) : 0;
  return (
    <div className="xp-bar">
      <div className="xp-bar-row">
        <span className="xp-bar-label">XP</span>
        <span className="xp-bar-value">{`${arrotonda(xp)} / ${arrotonda(xpNeeded)}`}</span>
      </div>
      <div
        className="xp-bar-track"
        role="progressbar"
        aria-label="XP"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={arrotonda(riempimento * 100)}
      >
        <div className="xp-bar-fill" style={{ width: `${riempimento * 100}%`, boxShadow: TulvoGlow.neon(10) }} />
      </div>
    </div>
  );
}
