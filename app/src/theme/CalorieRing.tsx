/*
 * Shows energy eaten against a target as text and as a drawn ring. Each render computes a clamped
 * fraction and the rounded figures. React renders the texts, while an effect paints the arc once
 * the canvas is in the document.
 */
import { useEffect, useRef } from 'react';
import { arrotonda } from '../core/util/rounding';
import { _RingPainter, MARGINE_ANELLO } from './RingPainter';
import './CalorieRing.css';

export interface CalorieRingProps {
  /** energy eaten, kcal */
  eaten: number;
  /** energy target, kcal */
  target: number;
  /** side of the square, px */
  size?: number;
}

/** The day's energy as a ring filled up to the target, with eaten, target and balance inside. */
export function CalorieRing({ eaten, target, size = 160 }: CalorieRingProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A target of zero gives an empty ring instead of a division by zero, and 2300 of 2000 stops at
  // a full turn.
  const frazione = target > 0 ? Math.min(Math.max(eaten / target, 0), 1) : 0;
  useEffect(() => {
    if (canvas.current) new _RingPainter(frazione).paint(canvas.current, size);
  }, [frazione, size]);

  // Matches the side the painter uses for its bitmap, 208 for a size of 160; another value would
  // stretch the drawing.
  const lato = size + 2 * MARGINE_ANELLO;
  const mangiate = arrotonda(eaten);
  const obiettivo = arrotonda(target);
  // Taken from the rounded figures, so the balance agrees with the two numbers shown.
  const rimaste = obiettivo - mangiate;
  return (
    <div className="calorie-ring" style={{ width: size, height: size }}>
      <canvas
        ref={canvas}
        className="calorie-ring-canvas"
        style={{ left: -MARGINE_ANELLO, top: -MARGINE_ANELLO, width: lato, height: lato }}
        aria-hidden="true"
      />
      <div className="calorie-ring-centre">
        <span className="calorie-ring-eaten">{mangiate}</span>
        <span className="calorie-ring-target">{`/ ${obiettivo} kcal`}</span>
        {rimaste >= 0 ? (
          <span className="calorie-ring-balance calorie-ring-left">{`${rimaste} rimaste`}</span>
        ) : (
          <span className="calorie-ring-balance calorie-ring-over">{`${-rimaste} oltre`}</span>
        )}
      </div>
    </div>
  );
}
