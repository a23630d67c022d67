import type { BrowserContext } from 'playwright-core';

declare global {
  interface Window {
    segnalaViolazione(testo: string): void;
  }
}

/**
 * Collects every content-security-policy violation of the context's pages, popups included:
 * the browser's own reports and its console messages about refused loads.
 */
export async function sorvegliaViolazioni(context: BrowserContext): Promise<string[]> {
  const violazioni: string[] = [];
  await context.exposeBinding('segnalaViolazione', (_origine, testo: string) => violazioni.push(testo));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (evento) =>
      window.segnalaViolazione(`${evento.violatedDirective} ${evento.blockedURI} (${evento.sourceFile}:${evento.lineNumber})`),
    );
  });
  context.on('console', (messaggio) => {
    if (messaggio.text().includes('Content Security Policy')) violazioni.push(messaggio.text());
  });
  return violazioni;
}
