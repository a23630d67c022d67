/*
 * Covers the panel's header: the title's text and order, its absence, and the scaling of a line
 * that is too wide. The last case measures the laid-out elements, so it depends on the real
 * stylesheets and fonts of a browser.
 */
import { describe, expect, test } from 'vitest';
import { renderConTema } from './renderConTema';
import { SystemWindow } from './SystemWindow';

describe('SystemWindow', () => {
  test('shows its title in capitals between brackets above the content', async () => {
    const screen = await renderConTema(
      <SystemWindow title="Sistema">
        <p>Inizializzazione...</p>
      </SystemWindow>,
    );
    await expect.element(screen.getByText('SISTEMA', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('Inizializzazione...')).toBeVisible();
    // `textContent` ignores CSS, so the capitals must be in the text itself; the corner strokes
    // and the separator add no characters.
    expect(screen.container.querySelector('.system-window')!.textContent).toBe('⟦ SISTEMA ⟧Inizializzazione...');
  });

  test('without a title has neither header nor separator', async () => {
    const screen = await renderConTema(
      <SystemWindow>
        <p>Contenuto</p>
      </SystemWindow>,
    );
    expect(screen.container.querySelector('.system-window')!.textContent).toBe('Contenuto');
    expect(screen.container.querySelector('.system-window-separator')).toBeNull();
  });

  test('shrinks a title too long for the panel instead of wrapping it', async () => {
    const screen = await renderConTema(
      <div style={{ width: 240 }}>
        <SystemWindow title="Un titolo molto lungo che non sta su una riga sola">
          <p>Contenuto</p>
        </SystemWindow>
      </div>,
    );
    const titolo = screen.getByText('UN TITOLO MOLTO LUNGO CHE NON STA SU UNA RIGA SOLA').element();
    const intestazione = titolo.closest('.system-window-header')!;
    // Polled because a `ResizeObserver` may measure the line again after the first render.
    await expect.poll(() => titolo.getBoundingClientRect().width).toBeLessThanOrEqual(intestazione.clientWidth);
    const riga = titolo.parentElement!.getBoundingClientRect();
    expect(riga.height).toBeLessThan(18);
    // `offsetWidth` is a whole number, so the scaled line can overshoot a little: 400.4 read as
    // 400 in a box of 200 is drawn 200.2 wide.
    expect(riga.width).toBeLessThanOrEqual(intestazione.clientWidth + 0.5);
  });
});
