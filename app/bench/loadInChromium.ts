// One cold load of a built app in Chromium as a mid-range phone sees it: 390 x 844, the CPU
// four times slower, no cache, a fresh profile (so no session: the app opens on its login screen).
import type { Browser } from 'playwright-core';

export interface LoadFigures {
  /** From navigation start until the button is on screen, visible and can be pressed. */
  buttonReadyMs: number;
  /** Main-thread time spent running script until the page has settled. */
  scriptMs: number;
  /** JS heap in use once the page has settled, after a garbage collection. */
  heapBytes: number;
  /** The paths of the JS and CSS files the page requested before the button was ready. */
  firstScreenFiles: string[];
}

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };
const READY_TIMEOUT_MS = 60_000;

// Runs in the page before its own scripts: checks every frame whether the button is drawn,
// visible (no ancestor hidden or at opacity 0, as a page is while Ionic brings it in), hydrated
// by Ionic and enabled, and notes the time when it first is. A text, not a function: the
// runner's transpiler would add helpers to a function that the page does not have.
const probeButton = (text: string) => `
  (() => {
    const text = ${JSON.stringify(text)};
    const usable = (button) => {
      const inner = button.shadowRoot && button.shadowRoot.querySelector('button');
      const box = button.getBoundingClientRect();
      return inner != null && !inner.disabled && button.classList.contains('hydrated') &&
        box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight &&
        button.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const check = () => {
      const buttons = [...document.querySelectorAll('ion-button')].filter((b) => b.textContent.trim() === text);
      if (buttons.some(usable)) window.__buttonReadyAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

export async function loadInChromium(browser: Browser, url: string, buttonText: string): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Performance.enable');
    await page.addInitScript({ content: probeButton(buttonText) });

    await page.goto(url, { waitUntil: 'commit' });
    // A function, not a text: the app's content security policy forbids the page to evaluate text.
    await page.waitForFunction(() => (window as { __buttonReadyAt?: number }).__buttonReadyAt !== undefined, null, {
      timeout: READY_TIMEOUT_MS,
      polling: 100,
    });
    const buttonReadyMs = (await page.evaluate('window.__buttonReadyAt')) as number;
    const resources = (await page.evaluate(
      "performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime])",
    )) as [string, number][];
    const firstScreenFiles = resources
      .filter(([, startTime]) => startTime <= buttonReadyMs)
      .map(([name]) => new URL(name).pathname)
      .filter((path) => /\.(js|css)$/.test(path));

    await page.waitForLoadState('networkidle');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return {
      buttonReadyMs,
      scriptMs: metric('ScriptDuration') * 1000,
      heapBytes: metric('JSHeapUsedSize'),
      firstScreenFiles,
    };
  } finally {
    await context.close();
  }
}
