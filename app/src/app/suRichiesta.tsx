import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A screen whose code is loaded the first time it is shown (its own chunk), showing `attesa`
 * meanwhile. Each screen has a boundary of its own, so loading one never hides the others.
 */
export function suRichiesta<P extends object>(
  carica: () => Promise<ComponentType<P>>,
  attesa: ReactNode = null,
): ComponentType<P> {
  const Schermata = lazy(async () => ({ default: await carica() }));
  return function SchermataSuRichiesta(props: P) {
    return (
      <Suspense fallback={attesa}>
        <Schermata {...props} />
      </Suspense>
    );
  };
}
