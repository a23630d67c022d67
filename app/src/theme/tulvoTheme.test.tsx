/*
 * Checks the theme as the browser applies it, by rendering real Ionic components through the
 * fixture and reading their computed styles. Expected colours come from the palette, turned into
 * the `rgb(…)` form that getComputedStyle reports. Ionic's elements fill in their markup and state
 * classes asynchronously, so the tests poll for these before reading styles.
 */
import { IonApp, IonButton, IonContent, IonInput, setupIonicReact } from '@ionic/react';
import { expect, test } from 'vitest';
import { canaliRgb, Palette } from './palette';
import { renderConTema } from './renderConTema';

// Runs before any test renders, because Ionic components take their mode when they are created.
setupIonicReact({ mode: 'md' });

const rgb = (argb: number) => `rgb(${canaliRgb(argb).join(', ')})`;

test('a text input is a filled box with a thin outline that turns to a 1.5 accent border on focus, its label muted', async () => {
  const screen = await renderConTema(<IonInput label="Peso" labelPlacement="floating" />);
  const input = screen.container.querySelector('ion-input')!;
  await expect.poll(() => input.querySelector('.label-text-wrapper')).not.toBeNull();
  const label = input.querySelector('.label-text-wrapper')!;
  expect(getComputedStyle(input).backgroundColor).toBe(rgb(Palette.field));
  expect(getComputedStyle(input).borderColor).toBe(rgb(Palette.outline));
  expect(getComputedStyle(label).color).toBe(rgb(Palette.muted));

  // Focus goes through Ionic's own method, which reaches the native input inside; the border
  // colour is then polled, since it may not change at once.
  await input.setFocus();
  await expect.poll(() => getComputedStyle(input).borderColor).toBe(rgb(Palette.accent));
  expect(getComputedStyle(input).boxShadow).toContain('0.5px');
  expect(getComputedStyle(label).color).toBe(rgb(Palette.muted));
});

test('screens are see-through so that the background shows behind them', async () => {
  const screen = await renderConTema(<IonContent />);
  const contenuto = screen.container.querySelector('ion-content')!;
  expect(getComputedStyle(contenuto).getPropertyValue('--background').trim()).toBe('transparent');
});

test('a filled button reached with the keyboard shows a 2-px ring in the text colour, clear of its fill', async () => {
  const screen = await renderConTema(
    <IonApp>
      <IonButton>Riprova</IonButton>
    </IonApp>,
  );
  const pulsante = screen.container.querySelector('ion-button')!;
  await expect.poll(() => pulsante.classList.contains('hydrated')).toBe(true);
  // Without focus there is no outline, so the ring found below must come from the focused state.
  expect(getComputedStyle(pulsante).outlineStyle).toBe('none');

  // As a Tab press does, addressed to this page: a key, then the focus moving to the button;
  // again until Ionic, which starts watching for keyboard focus a moment after it loads, marks it.
  const nativo = pulsante.shadowRoot!.querySelector('button')!;
  await expect
    .poll(() => {
      // Focusing an element that already has focus fires no event, so each retry must blur first.
      nativo.blur();
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
      nativo.focus();
      return pulsante.classList.contains('ion-focused');
    })
    .toBe(true);
  const stile = getComputedStyle(pulsante);
  expect([stile.outlineStyle, stile.outlineWidth, stile.outlineColor]).toEqual(['solid', '2px', rgb(Palette.text)]);
  // The offset leaves a gap of at least 2 px between fill and ring.
  expect(parseFloat(stile.outlineOffset)).toBeGreaterThanOrEqual(2);
});
