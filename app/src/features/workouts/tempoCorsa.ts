import { arrotonda } from '../../core/util/rounding';

const dueCifre = (n: number): string => String(n).padStart(2, '0');

/** Whole seconds as minutes and seconds, "03:07"; the minutes are not capped (65:00). */
export function _fmtTempo(secondi: number): string {
  return `${dueCifre(Math.trunc(secondi / 60))}:${dueCifre(secondi % 60)}`;
}

/** The pace per kilometre, "06:00", or "--:--" before 10 metres have been run. */
export function _ritmo(metri: number, secondi: number): string {
  if (metri < 10) return '--:--';
  return _fmtTempo(arrotonda(secondi / (metri / 1000)));
}
