/*
 * Draws a weight series with a uPlot instance that lives outside React's rendering. One effect
 * creates the chart, follows its container's width and destroys it; a second pushes later data
 * into the same instance. They share two refs: grafico holds the chart, mostrati the series last
 * accepted, from which a transition starts. The creating effect must stay first, because effects
 * run in order and the second needs the chart.
 */
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { coloreCss, Palette } from '../../theme/palette';

const ALTEZZA = 140;
const DURATA_TRANSIZIONE_MS = 150;

function _opzioni(larghezza: number): uPlot.Options {
  return {
    width: larghezza,
    height: ALTEZZA,
    padding: [4, 0, 4, 0],
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: { x: { time: false } },
    axes: [{ show: false }, { show: false }],
    series: [
      {},
      {
        stroke: coloreCss(Palette.accent),
        width: 2,
        fill: coloreCss(Palette.accent, 0.15),
        points: { show: false },
      },
    ],
  };
}

function _dati(pesi: readonly number[]): uPlot.AlignedData {
  return [pesi.map((_, indice) => indice), [...pesi]];
}

/**
 * The weight log as one line with the area under it: x is the entry's position, y its weight,
 * the vertical range following the data; no grid, axes or labels. New data of the same length
 * move to their place over 150 ms.
 */
export const _GraficoPeso = function GraficoPeso({ pesi }: { pesi: readonly number[] }) {
  const contenitore = useRef<HTMLDivElement>(null);
  const grafico = useRef<uPlot | null>(null);
  const mostrati = useRef<readonly number[]>(pesi);

  useEffect(() => {
    const elemento = contenitore.current!;
    const istanza = new uPlot(_opzioni(elemento.clientWidth), _dati(mostrati.current), elemento);
    grafico.current = istanza;
    const osservatore = new ResizeObserver(() => istanza.setSize({ width: elemento.clientWidth, height: ALTEZZA }));
    osservatore.observe(elemento);
    return () => {
      osservatore.disconnect();
      istanza.destroy();
      grafico.current = null;
    };
  }, []);

  useEffect(() => {
    const istanza = grafico.current;
    const da = mostrati.current;
    // The first run ends here, because mostrati starts as the series the chart was created with.
    // So does a run caused by a new array with equal weights.
    if (istanza === null || (da.length === pesi.length && da.every((peso, i) => peso === pesi[i]))) return;
    mostrati.current = pesi;
    // Without one old weight for each new one there is nothing to interpolate, so the line jumps.
    if (da.length !== pesi.length) {
      istanza.setData(_dati(pesi));
      return;
    }
    const inizio = performance.now();
    let fotogramma = 0;
    const passo = (ora: number) => {
      // Capped at 1 so the last frame lands on the new weights. Going from 75 to 76, t is 0.5
      // after 75 ms and 75.5 is drawn.
      const t = Math.min((ora - inizio) / DURATA_TRANSIZIONE_MS, 1);
      istanza.setData(_dati(pesi.map((peso, i) => da[i] + (peso - da[i]) * t)));
      if (t < 1) fotogramma = requestAnimationFrame(passo);
    };
    fotogramma = requestAnimationFrame(passo);
    return () => cancelAnimationFrame(fotogramma);
  }, [pesi]);

  return <div ref={contenitore} className="grafico-peso" role="img" aria-label="Andamento del peso" />;
};
