import { coloreCss, Palette } from './palette';

const _GIRO = 2 * Math.PI;
const _DA_MEZZOGIORNO = -Math.PI / 2;
/** Room around the square for the glow (three sigmas of its blur), so that it is not cut off. */
export const MARGINE_ANELLO = 24;

/**
 * Paints the calorie ring on a canvas: the track, then a blurred accent arc and the progress
 * arc over it, both clockwise from 12 o'clock over `frazione` of the turn (0 … 1). The canvas
 * is the square of `size` with `MARGINE_ANELLO` on every side.
 */
export class _RingPainter {
  constructor(readonly frazione: number) {}

  paint(canvas: HTMLCanvasElement, size: number): void {
    const densita = window.devicePixelRatio || 1;
    const lato = size + 2 * MARGINE_ANELLO;
    canvas.width = Math.round(lato * densita);
    canvas.height = Math.round(lato * densita);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(densita, 0, 0, densita, MARGINE_ANELLO * densita, MARGINE_ANELLO * densita);
    const centro = size / 2;
    const raggio = size / 2 - 8;

    ctx.lineWidth = 12;
    ctx.strokeStyle = coloreCss(Palette.field);
    ctx.beginPath();
    ctx.arc(centro, centro, raggio, 0, _GIRO);
    ctx.stroke();

    if (this.frazione <= 0) return;
    const fine = _DA_MEZZOGIORNO + this.frazione * _GIRO;
    ctx.lineCap = 'round';

    ctx.save();
    // Canvas filters are not scaled by the transform, so the blur is given in device pixels.
    ctx.filter = `blur(${8 * densita}px)`;
    ctx.lineWidth = 14;
    ctx.strokeStyle = coloreCss(Palette.accent, 0.5);
    ctx.beginPath();
    ctx.arc(centro, centro, raggio, _DA_MEZZOGIORNO, fine);
    ctx.stroke();
    ctx.restore();

    // The sweep gradient starts at 3 o'clock, whatever arc it colours.
    const gradiente = ctx.createConicGradient(0, centro, centro);
    gradiente.addColorStop(0, coloreCss(Palette.accent));
    gradiente.addColorStop(0.5, coloreCss(Palette.cyan));
    gradiente.addColorStop(1, coloreCss(Palette.accent));
    ctx.lineWidth = 12;
    ctx.strokeStyle = gradiente;
    ctx.beginPath();
    ctx.arc(centro, centro, raggio, _DA_MEZZOGIORNO, fine);
    ctx.stroke();
  }
}
