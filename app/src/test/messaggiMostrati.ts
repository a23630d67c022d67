import { onTestFinished } from 'vitest';

/**
 * Records the texts of the message bars shown from now until the test ends. A bar stays 4 s,
 * and on a loaded machine one click can return later than that: tests ask this record whether a
 * message was shown rather than looking for the bar on the screen.
 */
export function osservaMessaggi(): () => string[] {
  const testi: string[] = [];
  const registra = (evento: Event) => testi.push(String((evento.target as HTMLIonToastElement).message));
  document.addEventListener('ionToastDidPresent', registra);
  onTestFinished(() => document.removeEventListener('ionToastDidPresent', registra));
  return () => [...testi];
}
