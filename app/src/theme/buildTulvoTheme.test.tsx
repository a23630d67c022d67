// Runs in the browser project: the colour library loads only through a bundler, not under Node's ESM.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { expect, test } from 'vitest';
import cssCompilato from 'virtual:tulvo-theme.css?inline';
import { buildTulvoTheme } from './buildTulvoTheme';
import { Palette } from './palette';

// The four fixed roles are compared with the palette; `tertiary` and `inverseSurface` stand for
// the roles left as generated.
test('the scheme fixes primary, secondary, surface and error to the palette and derives the rest from the accent', () => {
  const { schema } = buildTulvoTheme();
  expect([schema.primary, schema.secondary, schema.surface, schema.error]).toEqual([
    Palette.accent,
    Palette.cyan,
    Palette.surface,
    Palette.danger,
  ]);
  // Needs the same seed, dark flag and contrast level as the builder, otherwise the derived roles
  // would differ.
  const generato = new SchemeTonalSpot(Hct.fromInt(Palette.accent), true, 0);
  expect(schema.tertiary).toBe(generato.tertiary);
  expect(schema.inverseSurface).toBe(generato.inverseSurface);
  // Dark scheme: text on the surface is light.
  expect(Hct.fromInt(schema.onSurface).tone).toBeGreaterThan(80);
});

// `toMatchObject` pins a sample of the variables, and the loop then looks for every returned one
// in the stylesheet. The sample shows both forms of a colour: #4da6ff is also written 77, 166,
// 255.
test('the stylesheet carries the palette, the scheme and Ionic variables on the root', () => {
  const { variabili, css } = buildTulvoTheme();
  expect(variabili).toMatchObject({
    '--tulvo-accent': '#4da6ff',
    '--tulvo-deep-background': '#060a14',
    '--tulvo-accent-rgb': '77, 166, 255',
    '--md-sys-color-primary': '#4da6ff',
    '--ion-color-primary': '#4da6ff',
    '--ion-color-primary-contrast': '#060a14',
    '--ion-color-danger': '#ff5c7a',
    '--ion-text-color': '#e6f0ff',
  });
  for (const [nome, valore] of Object.entries(variabili)) expect(css).toContain(`${nome}: ${valore};`);
  // Stops before the colour, so only the measures of this class are pinned.
  expect(css).toContain('.tulvo-title-large { font-size: 22px; line-height: 28px; font-weight: 700; letter-spacing: 1.5px;');
});

// Compares whole strings, so a change in whitespace or in the order of the declarations fails as
// well as a changed value.
test('the stylesheet made when the app is built is the one buildTulvoTheme computes', () => {
  expect(cssCompilato).toBe(buildTulvoTheme().css);
});
