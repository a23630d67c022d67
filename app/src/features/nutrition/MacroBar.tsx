import { arrotonda } from '../../core/util/rounding';
import { coloreCss } from '../../theme/palette';

export interface MacroBarProps {
  etichetta: string;
  /** grams eaten */
  valore: number;
  /** grams aimed at */
  target: number;
  /** ARGB, a `Palette` value */
  colore: number;
}

/** One macronutrient of the day: "value / target g" and a bar filled up to the target. */
export function _MacroBar({ etichetta, valore, target, colore }: MacroBarProps) {
  const frazione = target > 0 ? Math.min(Math.max(valore / target, 0), 1) : 0;
  return (
    <div className="macro-bar">
      <div className="macro-bar-riga">
        <span className="macro-bar-etichetta">{etichetta}</span>
        <span style={{ color: coloreCss(colore) }}>{`${arrotonda(valore)} / ${arrotonda(target)} g`}</span>
      </div>
      <div className="macro-bar-traccia" aria-hidden="true">
        <div className="macro-bar-riempimento" style={{ width: `${frazione * 100}%`, background: coloreCss(colore) }} />
      </div>
    </div>
  );
}
