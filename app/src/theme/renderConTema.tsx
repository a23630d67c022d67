import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import './tulvoThemeStyles';

/** Test fixture: renders `ui` with the app's theme in force, as the app frame does. */
export function renderConTema(ui: ReactNode) {
  return render(ui);
}
