import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from 'vitest';
import { splitIonicReactIndex } from './splitIonicReact';

const index = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

test("@ionic/react's plain element wrappers each get a module that imports only its own element", () => {
  const { index: rewritten, modules } = splitIonicReactIndex(index);
  // Fewer would mean @ionic/react changed how it writes its wrappers: look at the pattern again.
  expect(modules.size).toBeGreaterThan(60);
  for (const nome of ['IonDatetime', 'IonSelect', 'IonInput', 'IonRange', 'IonSegmentButton', 'IonToolbar']) {
    const modulo = modules.get(`tulvo-split-${nome}.js`)!;
    expect(modulo, nome).toMatch(new RegExp(`^export const ${nome} = /\\*@__PURE__\\*/ createComponent\\(\\{$`, 'm'));
    expect(modulo.match(/from '@ionic\/core\/components\/[^']+'/g), nome).toHaveLength(1);
    expect(rewritten).toContain(`import { ${nome} } from './tulvo-split-${nome}.js';`);
    expect(rewritten).not.toContain(`const ${nome} = `);
  }
  // Everything the index exported, it still exports; wrappers of other shapes stay in it.
  const esportati = (testo: string) => /^export \{ ([^}]+) \};$/m.exec(testo)?.[1];
  expect(esportati(rewritten)).toBe(esportati(index));
  expect(rewritten).toContain("const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button'");
});
