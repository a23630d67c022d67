const _osservate = new WeakSet<ShadowRoot>();

// Ionic 9.0.5 names some of its calendar's controls in English whatever its locale.
const _ETICHETTE: Readonly<Record<string, string>> = {
  'Previous month': 'Mese precedente',
  'Next month': 'Mese successivo',
  'Show year picker': 'Scegli mese e anno',
  'Hide year picker': 'Torna ai giorni',
  'Select a month': 'Mese',
  'Select a year': 'Anno',
};
const _OGGI = 'Today, ';

/**
 * A callback ref for an `IonDatetime`: gives Italian names to the controls Ionic names in
 * English (the month arrows, the month-and-year toggle and wheels, today's "Today, " prefix),
 * whenever the calendar redraws them.
 */
export function etichetteCalendarioItaliane(calendario: HTMLIonDatetimeElement | null): void {
  if (calendario === null) return;
  // Once the element is upgraded it has its shadow root, which it fills as it draws.
  void customElements.whenDefined(calendario.localName).then(() => {
    if (calendario.shadowRoot !== null) _traduciSempre(calendario.shadowRoot);
  });
}

/** Translates the names in `radice` now and at every redraw, and in the buttons' own roots. */
function _traduciSempre(radice: ShadowRoot) {
  if (_osservate.has(radice)) return;
  _osservate.add(radice);
  const traduci = () => {
    for (const elemento of radice.querySelectorAll('[aria-label]')) _traduci(elemento);
    // An `ion-button` moves its name onto the button inside its own root.
    for (const pulsante of radice.querySelectorAll('ion-button')) {
      void customElements.whenDefined(pulsante.localName).then(() => {
        if (pulsante.shadowRoot !== null) _traduciSempre(pulsante.shadowRoot);
      });
    }
  };
  traduci();
  new MutationObserver(traduci).observe(radice, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
}

function _traduci(elemento: Element) {
  const etichetta = elemento.getAttribute('aria-label')!;
  const italiana = etichetta.startsWith(_OGGI) ? `Oggi, ${etichetta.slice(_OGGI.length)}` : _ETICHETTE[etichetta];
  if (italiana !== undefined) elemento.setAttribute('aria-label', italiana);
}
