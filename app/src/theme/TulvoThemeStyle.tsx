import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tulvoTheme.css';
import type { TulvoTheme } from './buildTulvoTheme';

/**
 * Puts a theme from `buildTulvoTheme` in force for the whole document: its custom properties
 * and text-style classes, after Ionic's base styles and the theme's component styles. Render
 * it once, next to `IonApp`.
 */
export function TulvoThemeStyle({ theme }: { theme: TulvoTheme }) {
  return <style>{theme.css}</style>;
}
