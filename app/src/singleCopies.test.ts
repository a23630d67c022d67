import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

// A second copy splits React's and Ionic's contexts: the router and its outlet stop seeing each
// other and the navigation stack breaks without an error.
const PACCHETTI = ['@ionic/core', '@ionic/react', 'react'];
const radice = fileURLToPath(new URL('../..', import.meta.url));

interface NodoNpm {
  version?: string;
  path?: string;
  dependencies?: Record<string, NodoNpm>;
}

function copieInstallate(): Map<string, Set<string>> {
  const ls = spawnSync('npm', ['ls', ...PACCHETTI, '--all', '--long', '--json'], { cwd: radice, encoding: 'utf8' });
  const copie = new Map(PACCHETTI.map((nome) => [nome, new Set<string>()]));
  const visita = (nodo: NodoNpm) => {
    for (const [nome, figlio] of Object.entries(nodo.dependencies ?? {})) {
      copie.get(nome)?.add(`${figlio.version} at ${figlio.path}`);
      visita(figlio);
    }
  };
  visita(JSON.parse(ls.stdout) as NodoNpm);
  return copie;
}

// npm ls reads the whole tree: seconds on a busy machine.
test('npm ls finds one copy each of @ionic/core, @ionic/react and react', { timeout: 60_000 }, () => {
  const copie = copieInstallate();
  for (const nome of PACCHETTI) expect([...copie.get(nome)!], nome).toHaveLength(1);
});
