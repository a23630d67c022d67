import { WebPlugin } from '@capacitor/core';
import type { UrlOpener } from './UrlOpener';

/**
 * The channel in a browser. A page is brought up to date by loading it again from the sync
 * server, never by an Android package, so it reports a version code above any the server
 * can publish: a browser is never offered a package as an update.
 */
export class WebUrlOpener extends WebPlugin implements UrlOpener {
  async versionCode(): Promise<{ value: number }> {
    return { value: Number.MAX_SAFE_INTEGER };
  }

  async openUrl({ url }: { url: string }): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
