/**
 * The channel `tulvo/url_opener` to the app's native host, as the Capacitor plugin
 * `TulvoUrlOpener` (its Android side is `TulvoUrlOpenerPlugin` in app/android).
 */
export interface UrlOpener {
  /** The installed app's version code. */
  versionCode(): Promise<{ value: number }>;
  /** Opens the address with the platform's handler for it. */
  openUrl(options: { url: string }): Promise<void>;
}
