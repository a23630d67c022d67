/**
 * What is cut at the current viewport under `radice`, shadow roots included: an element drawn
 * past the left or right edge of the viewport (or past its top or bottom with `inAltezza`, for
 * an overlay that the page's scrolling cannot bring into view), or one that clips what it holds
 * (more content than it shows across, or down when it does not scroll). Each entry names the
 * element and how it is cut; an empty list means everything reflows. Browser tests only.
 */
export function tagliati(radice: Element, { inAltezza = false }: { inAltezza?: boolean } = {}): string[] {
  const larghezza = document.documentElement.clientWidth;
  const altezza = document.documentElement.clientHeight;
  const trovati: string[] = [];
  for (const el of _discendenti(radice)) {
    const riquadro = el.getBoundingClientRect();
    if (riquadro.width === 0 || riquadro.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    const nome = _nome(el);
    if (riquadro.left < -0.5 || riquadro.right > larghezza + 0.5) {
      trovati.push(`${nome} esce dallo schermo (${Math.round(riquadro.left)}..${Math.round(riquadro.right)} di ${larghezza})`);
    }
    if (inAltezza && (riquadro.top < -0.5 || riquadro.bottom > altezza + 0.5) && !_dentroUnoScorrimento(el, radice)) {
      trovati.push(`${nome} esce dallo schermo in altezza (${Math.round(riquadro.top)}..${Math.round(riquadro.bottom)} di ${altezza})`);
    }
    if (!(el instanceof HTMLElement)) continue;
    const stile = getComputedStyle(el);
    if (stile.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) {
      trovati.push(`${nome} taglia in larghezza (${el.scrollWidth} in ${el.clientWidth})`);
    }
    const scorre = stile.overflowY === 'auto' || stile.overflowY === 'scroll';
    if (stile.overflowY !== 'visible' && !scorre && el.scrollHeight > el.clientHeight + 1) {
      trovati.push(`${nome} taglia in altezza (${el.scrollHeight} in ${el.clientHeight})`);
    }
  }
  return trovati;
}

function* _discendenti(radice: Element): Generator<Element> {
  yield radice;
  if (radice.shadowRoot) for (const figlio of radice.shadowRoot.children) yield* _discendenti(figlio);
  for (const figlio of radice.children) yield* _discendenti(figlio);
}

// Content that a scrolling box under `radice` can bring into view is not cut.
function _dentroUnoScorrimento(el: Element, radice: Element): boolean {
  for (let su = _genitore(el); su !== null && su !== radice.parentElement; su = _genitore(su)) {
    const y = getComputedStyle(su).overflowY;
    if ((y === 'auto' || y === 'scroll') && su.scrollHeight > su.clientHeight) return true;
  }
  return false;
}

function _genitore(el: Element): Element | null {
  const radice = el.getRootNode();
  return el.parentElement ?? (radice instanceof ShadowRoot ? radice.host : null);
}

function _nome(el: Element): string {
  const classi = typeof el.className === 'string' && el.className !== '' ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
  const testo = (el.textContent ?? '').trim().slice(0, 24);
  return `<${el.tagName.toLowerCase()}${classi}>${testo === '' ? '' : ` "${testo}"`}`;
}
