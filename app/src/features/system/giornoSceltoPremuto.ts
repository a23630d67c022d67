const _osservati = new WeakSet<HTMLIonDatetimeElement>();

/**
 * A callback ref for an `IonDatetime`: Ionic 9.0.5 marks the chosen day of its calendar
 * `aria-selected`, which a button may not carry and assistive technologies ignore there. The
 * state is moved to `aria-pressed`, which a button does carry, whenever the calendar redraws.
 */
export function giornoSceltoPremuto(calendario: HTMLIonDatetimeElement | null): void {
  if (calendario === null || _osservati.has(calendario)) return;
  _osservati.add(calendario);
  // Once the element is upgraded it has its shadow root, which it fills as it draws.
  void customElements.whenDefined(calendario.localName).then(() => {
    const radice = calendario.shadowRoot;
    if (radice === null) return;
    const sposta = () => {
      for (const giorno of radice.querySelectorAll('button[aria-selected]')) {
        giorno.setAttribute('aria-pressed', giorno.getAttribute('aria-selected') ?? 'false');
        giorno.removeAttribute('aria-selected');
      }
    };
    sposta();
    new MutationObserver(sposta).observe(radice, { subtree: true, childList: true, attributeFilter: ['aria-selected'] });
  });
}
