/*
 * The app's stylesheets, in force for the whole document once imported: Ionic's base styles,
 * the theme's component styles, then the theme's custom properties and text-style classes,
 * which `buildTulvoTheme` computes when the app is built (build/tulvoThemePlugin.ts).
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tulvoTheme.css';
import 'virtual:tulvo-theme.css';
