import { useSyncExternalStore } from 'react';

/**
 * How much of the page's bottom the on-screen keyboard covers, in CSS pixels. In a browser
 * the keyboard shrinks only the visual viewport, so the covered part is the layout viewport
 * below it. In the Android app the keyboard resizes the web view itself (Capacitor's
 * keyboard resize), the visual viewport fills the page and this is 0.
 */
export function useKeyboardInset(): number {
  return useSyncExternalStore(_osserva, _misura, () => 0);
}

/** The part of a layout viewport `altezzaPagina` high that lies below the visual viewport. */
export function parteCoperta(altezzaPagina: number, visibile: Pick<VisualViewport, 'height' | 'offsetTop' | 'scale'>): number {
  // A pinch zoom shrinks the visual viewport too; that is no keyboard, and the page pans under it.
  if (visibile.scale > 1.01) return 0;
  return Math.max(0, Math.round(altezzaPagina - visibile.height - visibile.offsetTop));
}

function _misura(): number {
  const visibile = window.visualViewport;
  return visibile ? parteCoperta(window.innerHeight, visibile) : 0;
}

function _osserva(avvisa: () => void): () => void {
  const visibile = window.visualViewport;
  if (!visibile) return () => undefined;
  visibile.addEventListener('resize', avvisa);
  visibile.addEventListener('scroll', avvisa);
  return () => {
    visibile.removeEventListener('resize', avvisa);
    visibile.removeEventListener('scroll', avvisa);
  };
}
