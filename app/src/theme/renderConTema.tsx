import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { buildTulvoTheme } from './buildTulvoTheme';
import { TulvoThemeStyle } from './TulvoThemeStyle';

const _tema = buildTulvoTheme();

function _ConTema({ children }: { children: ReactNode }) {
  return (
    <>
      <TulvoThemeStyle theme={_tema} />
      {children}
    </>
  );
}

/** Test fixture: renders `ui` with the app's theme in force, as the app frame does. */
export function renderConTema(ui: ReactNode) {
  return render(ui, { wrapper: _ConTema });
}
