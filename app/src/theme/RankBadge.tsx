import { rankLabel, type Rank } from '../core/models/enums';
import { coloreRank } from './coloreRank';
import { coloreCss } from './palette';
import { TulvoGlow } from './TulvoGlow';
import './RankBadge.css';

/** A glowing circle of the rank's colour with its letter; `size` is the diameter. */
export function RankBadge({ rank, size }: { rank: Rank; size: number }) {
  const colore = coloreRank(rank);
  return (
    <div
      className="rank-badge"
      style={{
        width: size,
        height: size,
        border: `2px solid ${coloreCss(colore)}`,
        boxShadow: TulvoGlow.forte(colore),
        color: coloreCss(colore),
        fontSize: 0.42 * size,
      }}
    >
      {rankLabel(rank)}
    </div>
  );
}
