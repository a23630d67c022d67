import { memo, type CSSProperties, type ReactNode } from 'react';
import { coloreCss, Palette } from './palette';
import { _Header } from './SystemWindowHeader';
import { TulvoGlow } from './TulvoGlow';
import './SystemWindow.css';

export interface SystemWindowProps {
  children?: ReactNode;
  /** header text, shown in capitals between "⟦ " and " ⟧"; no header nor separator without it */
  title?: string;
  /** frame colour (ARGB, a `Palette` value); the accent by default */
  color?: number;
  /** inner margin: px on every side, or a CSS padding such as '4px 8px' */
  padding?: CSSProperties['padding'];
  /** fade in and grow from 96 % once, when first shown */
  animate?: boolean;
}

/** The framed panel of the app: glowing border, bracket corners, optional bracketed header. */
export function SystemWindow({ children, title, color = Palette.accent, padding = 16, animate = false }: SystemWindowProps) {
  return (
    <div className={animate ? 'system-window system-window-entrance' : 'system-window'}>
      <_BracketPainter color={color} />
      <div
        className="system-window-panel"
        style={{ padding, border: `1px solid ${coloreCss(color, 0.7)}`, boxShadow: TulvoGlow.neon(18, color) }}
      >
        {title !== undefined && (
          <>
            <_Header title={title} color={color} />
            <div
              className="system-window-separator"
              style={{ background: `linear-gradient(to right, transparent, ${coloreCss(color, 0.7)}, transparent)` }}
            />
          </>
        )}
        <div className="system-window-content">{children}</div>
      </div>
    </div>
  );
}

// Each corner is an 18-px box at its corner of the panel; the arms are 14 long, 2 in from the edges.
const _ANGOLI = [
  ['top-left', 'M2 16 L2 2 L16 2'],
  ['top-right', 'M2 2 L16 2 L16 16'],
  ['bottom-left', 'M2 2 L2 16 L16 16'],
  ['bottom-right', 'M2 16 L16 16 L16 2'],
] as const;

/** The four L-shaped corner strokes, under the panel's fill; redrawn only for a new colour. */
const _BracketPainter = memo(function _BracketPainter({ color }: { color: number }) {
  return (
    <>
      {_ANGOLI.map(([angolo, percorso]) => (
        <svg
          key={angolo}
          className={`system-window-bracket system-window-bracket-${angolo}`}
          viewBox="0 0 18 18"
          aria-hidden="true"
        >
          <path d={percorso} fill="none" stroke={coloreCss(color)} strokeWidth={2} strokeLinecap="round" />
        </svg>
      ))}
    </>
  );
});
