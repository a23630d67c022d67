import { page } from 'vitest/browser';

/**
 * Types `testo` into `campo` and presses the button named `pulsante` in one task, so that the
 * keystroke's re-render is still pending when the button acts.
 */
export function scriviEPremiInsieme(campo: HTMLInputElement, testo: string, pulsante: string): void {
  const bottone = page.getByRole('button', { name: pulsante }).element() as HTMLElement;
  campo.value = testo;
  campo.dispatchEvent(new Event('input', { bubbles: true }));
  bottone.click();
}
