/**
 * The words under `radice`, shadow roots included, that are drawn across two lines without a
 * hyphen: a word wrapped mid-word because its box is too narrow for it. A word that carries a
 * soft hyphen may break there (the hyphen is drawn). Hidden text is not looked at. Each entry
 * names the word and where it was broken; an empty list means every word is whole.
 * Browser tests only. It uses nothing from outside its own body, so an end-to-end test can run
 * it in a page: `locator.evaluate(paroleSpezzate)`.
 */
export function paroleSpezzate(radice: Element): string[] {
  const trovate: string[] = [];
  for (const testo of _testi(radice)) {
    const elemento = testo.parentElement;
    if (elemento === null || elemento.checkVisibility({ visibilityProperty: true, opacityProperty: true }) === false) continue;
    for (const parola of (testo.textContent ?? '').matchAll(/\S+/gu)) {
      if (parola[0].includes('\u00ad')) continue;
      const intervallo = document.createRange();
      intervallo.setStart(testo, parola.index);
      intervallo.setEnd(testo, parola.index + parola[0].length);
      const righe = new Set([...intervallo.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)));
      if (righe.size > 1) trovate.push(`"${parola[0]}" spezzata su ${righe.size} righe in <${elemento.localName}${_classi(elemento)}>`);
    }
  }
  return trovate;

  function* _testi(nodo: Node): Generator<Text> {
    if (nodo instanceof Text) yield nodo;
    if (nodo instanceof Element && nodo.shadowRoot) for (const figlio of nodo.shadowRoot.childNodes) yield* _testi(figlio);
    for (const figlio of nodo.childNodes) yield* _testi(figlio);
  }

  function _classi(el: Element): string {
    return typeof el.className === 'string' && el.className !== '' ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
  }
}
