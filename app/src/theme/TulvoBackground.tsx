import type { ReactNode } from 'react';
import './TulvoBackground.css';

/**
 * The app's background (dark radial gradient, faint 30-px grid, a glow at the top) with the
 * content drawn over it. It fills its positioned parent; the app frame puts it around the
 * whole navigation stack, and a sheet that wants it puts it around its own content.
 */
export function TulvoBackground({ children }: { children?: ReactNode }) {
  return (
    <div className="tulvo-background">
      <div className="tulvo-background-layers" aria-hidden="true" />
      <div className="tulvo-background-content">{children}</div>
    </div>
  );
}
