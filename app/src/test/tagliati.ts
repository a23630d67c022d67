/**
 * What is cut at the current viewport under `radice`, shadow roots included. Cut is: a box or
 * a line of text drawn past the left or right edge of the viewport (or past its top or bottom
 * with `inAltezza`, for an overlay that the page's scrolling cannot bring into view) unless a
 * box that scrolls sideways (a carousel) holds it out of its view; drawn
 * outside an ancestor that clips it and does not scroll that way; or text or a box in the
 * flow reaching past the sides of the block that holds it. What is hidden, fully transparent
 * or an empty box that draws nothing is not looked at. Each entry names what is cut and how; an empty list means everything reflows.
 * Browser tests only. It uses nothing from outside its own body, so an end-to-end test can run
 * it in a page: `locator.evaluate(tagliati, { inAltezza })`.
 */
export function tagliati(radice: Element, { inAltezza = false }: { inAltezza?: boolean } = {}): string[] {
  const schermo = { left: 0, top: 0, right: document.documentElement.clientWidth, bottom: document.documentElement.clientHeight };
  const trovati: string[] = [];
  for (const nodo of _discendenti(radice)) {
    const elemento = nodo instanceof Element ? nodo : nodo.parentElement;
    if (elemento === null || getComputedStyle(elemento).visibility === 'hidden' || getComputedStyle(elemento).opacity === '0') continue;
    if (nodo instanceof Element && _nonDisegna(nodo)) continue;
    for (const riquadro of _riquadri(nodo)) {
      const nome = _nome(nodo);
      // Up to the first ancestor that scrolls each way: what it scrolls into view is not cut further up.
      let x = true;
      let y = true;
      // Scrolled sideways out of the view of a box that scrolls that way (a carousel's other pages).
      let fuoriVista = false;
      for (let su = _genitore(nodo); su !== null && (x || y); su = _genitore(su)) {
        const stile = getComputedStyle(su);
        const scorre = (asse: string) => asse === 'auto' || asse === 'scroll';
        const taglia = (asse: string) => asse !== 'visible' && !scorre(asse);
        if (_fuori(riquadro, su.getBoundingClientRect(), x && taglia(stile.overflowX), y && taglia(stile.overflowY))) {
          trovati.push(`${nome} tagliato da ${_nome(su)} ${_dove(riquadro)}`);
          break;
        }
        if (x && scorre(stile.overflowX) && _fuori(riquadro, su.getBoundingClientRect(), true, false)) fuoriVista = true;
        x &&= !scorre(stile.overflowX);
        y &&= !scorre(stile.overflowY);
      }
      // Scrolling the page sideways is no reflow: only a box that scrolls down may hold more than the screen.
      if (!fuoriVista && _fuori(riquadro, schermo, true, inAltezza && y)) trovati.push(`${nome} esce dallo schermo ${_dove(riquadro)}`);
    }
    if (nodo instanceof HTMLElement && getComputedStyle(nodo).overflowX === 'visible' && _sporge(nodo)) {
      trovati.push(`${_nome(nodo)} ha contenuto che sporge dai suoi lati`);
    }
  }
  return trovati;

  type Riquadro = Pick<DOMRect, 'left' | 'top' | 'right' | 'bottom'>;

  function* _discendenti(radice: Node): Generator<Node> {
    yield radice;
    if (radice instanceof Element && radice.shadowRoot) for (const figlio of radice.shadowRoot.childNodes) yield* _discendenti(figlio);
    for (const figlio of radice.childNodes) yield* _discendenti(figlio);
  }

  // An empty box with no background, border or shadow: nothing of it can be seen, so nothing of it is cut.
  function _nonDisegna(el: Element): boolean {
    if (el.children.length > 0 || el.shadowRoot !== null || (el.textContent ?? '').trim() !== '') return false;
    const stile = getComputedStyle(el);
    const trasparente = stile.backgroundColor === 'rgba(0, 0, 0, 0)' && stile.backgroundImage === 'none';
    const senzaBordo = ['Top', 'Right', 'Bottom', 'Left'].every((lato) => stile.getPropertyValue(`border-${lato.toLowerCase()}-width`) === '0px');
    return trasparente && senzaBordo && stile.boxShadow === 'none';
  }

  function _riquadri(nodo: Node): Riquadro[] {
    if (nodo instanceof Element) {
      const r = nodo.getBoundingClientRect();
      return r.width > 0 && r.height > 0 ? [r] : [];
    }
    if (nodo.nodeType !== Node.TEXT_NODE || (nodo.textContent ?? '').trim() === '') return [];
    const intervallo = document.createRange();
    intervallo.selectNodeContents(nodo);
    return [...intervallo.getClientRects()].filter((r) => r.width > 0);
  }

  function _fuori(r: Riquadro, limite: Riquadro, inLarghezza: boolean, inAltezzaAnche: boolean): boolean {
    const largo = inLarghezza && (r.left < limite.left - 0.5 || r.right > limite.right + 0.5);
    const alto = inAltezzaAnche && (r.top < limite.top - 0.5 || r.bottom > limite.bottom + 0.5);
    return largo || alto;
  }

  // A child (a line of text, or a box in the flow) reaching past the left or right of this block.
  function _sporge(el: HTMLElement): boolean {
    const stile = getComputedStyle(el);
    if (stile.display.startsWith('inline') || stile.display === 'contents') return false;
    const r = el.getBoundingClientRect();
    const dentro = { left: r.left + parseFloat(stile.borderLeftWidth), right: r.right - parseFloat(stile.borderRightWidth), top: 0, bottom: 0 };
    return [...el.childNodes].some((figlio) => {
      if (figlio instanceof Element && (['absolute', 'fixed'].includes(getComputedStyle(figlio).position) || _nonDisegna(figlio))) return false;
      return _riquadri(figlio).some((f) => _fuori(f, dentro, true, false));
    });
  }

  // The parent in the tree as drawn: a node slotted into a shadow root sits in its slot.
  function _genitore(nodo: Node): Element | null {
    const slot = nodo instanceof Element || nodo instanceof Text ? nodo.assignedSlot : null;
    const radice = nodo.getRootNode();
    return slot ?? nodo.parentElement ?? (radice instanceof ShadowRoot ? radice.host : null);
  }

  function _dove(r: Riquadro): string {
    return `(${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)})`;
  }

  function _nome(nodo: Node): string {
    if (!(nodo instanceof Element)) return `"${(nodo.textContent ?? '').trim().slice(0, 24)}"`;
    const classi = typeof nodo.className === 'string' && nodo.className !== '' ? `.${nodo.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
    return `<${nodo.tagName.toLowerCase()}${classi}>`;
  }
}
