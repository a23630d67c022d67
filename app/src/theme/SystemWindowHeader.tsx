import { coloreCss } from './palette';
import './SystemWindowHeader.css';

/**
 * "⟦ TITLE ⟧" on one line in the frame colour. A line wider than the panel is scaled down
 * as a whole (height too), never wrapped.
 */
export function _Header({ title, color }: { title: string; color: number }) {
  return (
    <div ref={_scalaAllaLarghezza} className="system-window-header">
      <span className="system-window-header-line" style={{ color: coloreCss(color) }}>
        <span aria-hidden="true">⟦ </span>
        <span className="system-window-header-title">{title.toUpperCase()}</span>
        <span aria-hidden="true"> ⟧</span>
      </span>
    </div>
  );
}

// A ref callback rather than state: the scale is a measurement of the drawn line, kept up to
// date while the panel or the line changes size.
function _scalaAllaLarghezza(box: HTMLDivElement | null) {
  const linea = box?.firstElementChild;
  if (!box || !(linea instanceof HTMLElement)) return;
  const misura = () => {
    const naturale = linea.offsetWidth;
    const scala = naturale > box.clientWidth ? box.clientWidth / naturale : 1;
    linea.style.transform = scala < 1 ? `scale(${scala})` : '';
    box.style.height = scala < 1 ? `${linea.offsetHeight * scala}px` : '';
  };
  misura();
  const osservatore = new ResizeObserver(misura);
  osservatore.observe(box);
  osservatore.observe(linea);
  return () => osservatore.disconnect();
}
