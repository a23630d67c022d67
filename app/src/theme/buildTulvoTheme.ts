/*
 * Turns the palette into one stylesheet string. A scheme is generated from the accent and partly
 * overridden, then written out as custom properties beside the palette's own and those Ionic
 * reads. The text-style classes follow and refer to these properties by name, so renaming a
 * property affects them too. Nothing is cached or shared: each call computes the theme afresh from
 * constants.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { kebabCase } from './kebabCase';
import { canaliRgb, esadecimale, nomeVariabile, Palette, variabiliPalette } from './palette';
import { _textTheme, type StileTesto } from './textTheme';

/**
 * Drives the type of the scheme, the values copied from the generated one and the variable names,
 * so a role added here reaches all three. Each entry must be the name of a colour on the generated
 * scheme.
 */
const RUOLI_SCHEMA = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer', 'inversePrimary',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant', 'surfaceDim', 'surfaceBright',
  'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer', 'surfaceContainerHigh',
  'surfaceContainerHighest', 'inverseSurface', 'inverseOnSurface',
  'outline', 'outlineVariant', 'shadow', 'scrim', 'surfaceTint',
] as const;

export type RuoloSchema = (typeof RUOLI_SCHEMA)[number];

/** The app's one theme: the colour scheme and the stylesheet that carries it. */
export interface TulvoTheme {
  /** the dark Material 3 scheme, ARGB per role */
  readonly schema: Readonly<Record<RuoloSchema, number>>;
  /** every custom property set on the root: palette, scheme and Ionic's variables */
  readonly variabili: Readonly<Record<string, string>>;
  /** the stylesheet: the custom properties and the text-style classes */
  readonly css: string;
}

/**
 * Builds the theme: a dark Material 3 tonal-spot scheme seeded by the accent, with primary,
 * secondary, surface and error fixed to the palette, mapped onto Ionic's theme variables.
 * The component styles that use these variables are in tulvoTheme.css (see TulvoThemeStyle).
 */
export function buildTulvoTheme(): TulvoTheme {
  const schema = _schemaColori();
  // In a spread a later group would win over an earlier one for the same name; the
  // `--md-sys-color-` and `--ion-` prefixes keep these two groups apart.
  const variabili = { ...variabiliPalette(), ..._variabiliSchema(schema), ..._variabiliIonic(schema) };
  const dichiarazioni = Object.entries(variabili).map(([nome, valore]) => `  ${nome}: ${valore};`);
  // html:root outranks the plain :root of Ionic's own defaults whatever the load order.
  const css = [`html:root {\n${dichiarazioni.join('\n')}\n}`, ..._classiTesto()].join('\n');
  return { schema, variabili, css };
}

/**
 * The generated scheme adjusts its tones, so the accent it is seeded with need not come back as
 * `primary`. The fixed colours are therefore spread last. Their companions, such as `onPrimary`,
 * stay as generated.
 */
function _schemaColori(): Record<RuoloSchema, number> {
  const generato = new SchemeTonalSpot(Hct.fromInt(Palette.accent), true, 0);
  const schema = Object.fromEntries(RUOLI_SCHEMA.map((ruolo) => [ruolo, generato[ruolo]])) as Record<
    RuoloSchema,
    number
  >;
  return {
    ...schema,
    primary: Palette.accent,
    secondary: Palette.cyan,
    surface: Palette.surface,
    error: Palette.danger,
  };
}

/**
 * For example, `onPrimary` becomes `--md-sys-color-on-primary`.
 */
function _variabiliSchema(schema: Record<RuoloSchema, number>): Record<string, string> {
  return Object.fromEntries(
    RUOLI_SCHEMA.map((ruolo) => [`--md-sys-color-${kebabCase(ruolo)}`, esadecimale(schema[ruolo])]),
  );
}

/**
 * Moves each channel from `da` towards `verso` by `quota`: 0 keeps the first colour, 1 gives the
 * second. The accent #4da6ff mixed with black at 0.12 has red 77 - 9.24, rounded to 68, and comes
 * out as #4492e0. The result is opaque whatever the alpha of the inputs.
 */
function _mescola(da: number, verso: number, quota: number): number {
  const [r1, g1, b1] = canaliRgb(da);
  const [r2, g2, b2] = canaliRgb(verso);
  const canale = (a: number, b: number) => Math.round(a + (b - a) * quota);
  // Bitwise operators give signed 32-bit numbers, negative with the top alpha bit set; `>>> 0`
  // makes the ARGB value positive again, like the constants it is used with.
  return (0xff000000 | (canale(r1, r2) << 16) | (canale(g1, g2) << 8) | canale(b1, b2)) >>> 0;
}

/** One Ionic colour with the forms Ionic derives from it (shade 12 % darker, tint 10 % lighter). */
function _coloreIonic(nome: string, base: number, contrasto: number): Record<string, string> {
  const prefisso = `--ion-color-${nome}`;
  // The `-rgb` forms are bare channel lists, which Ionic's styles can put inside `rgba()` with an
  // opacity of their own.
  return {
    [prefisso]: esadecimale(base),
    [`${prefisso}-rgb`]: canaliRgb(base).join(', '),
    [`${prefisso}-contrast`]: esadecimale(contrasto),
    [`${prefisso}-contrast-rgb`]: canaliRgb(contrasto).join(', '),
    [`${prefisso}-shade`]: esadecimale(_mescola(base, 0xff000000, 0.12)),
    [`${prefisso}-tint`]: esadecimale(_mescola(base, 0xffffffff, 0.1)),
  };
}

function _variabiliIonic(schema: Record<RuoloSchema, number>): Record<string, string> {
  const sfondo = Palette.surface;
  const testo = Palette.text;
  const gradini: Record<string, string> = {};
  // Fills steps 50 to 950 in both directions: background steps move towards the text colour and
  // text steps towards the background. Step 500 is the midpoint for both, and step 50 is 5 % of
  // the way.
  for (let passo = 50; passo < 1000; passo += 50) {
    gradini[`--ion-background-color-step-${passo}`] = esadecimale(_mescola(sfondo, testo, passo / 1000));
    gradini[`--ion-text-color-step-${passo}`] = esadecimale(_mescola(testo, sfondo, passo / 1000));
  }
  // Primary takes the deep background as its contrast, not the scheme's `onPrimary`. The names
  // `light` and `dark` don't describe the shade here: `dark` is the pale text colour.
  return {
    ..._coloreIonic('primary', schema.primary, Palette.deepBackground),
    ..._coloreIonic('secondary', schema.secondary, schema.onSecondary),
    ..._coloreIonic('tertiary', schema.tertiary, schema.onTertiary),
    ..._coloreIonic('success', Palette.success, Palette.deepBackground),
    ..._coloreIonic('warning', Palette.gold, Palette.deepBackground),
    ..._coloreIonic('danger', schema.error, schema.onError),
    ..._coloreIonic('medium', Palette.muted, Palette.deepBackground),
    ..._coloreIonic('light', Palette.field, Palette.text),
    ..._coloreIonic('dark', Palette.text, Palette.deepBackground),
    '--ion-background-color': esadecimale(sfondo),
    '--ion-background-color-rgb': canaliRgb(sfondo).join(', '),
    '--ion-text-color': esadecimale(testo),
    '--ion-text-color-rgb': canaliRgb(testo).join(', '),
    ...gradini,
    '--ion-border-color': esadecimale(Palette.outline),
    '--ion-placeholder-color': esadecimale(Palette.muted),
    '--ion-backdrop-color': '#000000',
    '--ion-overlay-background-color': esadecimale(sfondo),
    '--ion-card-background': esadecimale(sfondo),
    '--ion-item-background': 'transparent',
    '--ion-toolbar-background': 'transparent',
    '--ion-toolbar-color': esadecimale(testo),
    '--ion-toolbar-border-color': 'transparent',
  };
}

function _classiTesto(): string[] {
  return Object.entries(_textTheme).map(([ruolo, stile]: [string, StileTesto]) => {
    // A style without a colour of its own uses the scheme's `onSurface`. Both cases refer to a
    // variable, so the class follows the value set on the root.
    const colore = stile.colore ? `var(${nomeVariabile(stile.colore)})` : 'var(--md-sys-color-on-surface)';
    return (
      `.tulvo-${kebabCase(ruolo)} { font-size: ${stile.dimensione}px; line-height: ${stile.altezzaRiga}px; ` +
      `font-weight: ${stile.peso}; letter-spacing: ${stile.spaziatura}px; color: ${colore}; }`
    );
  });
}
