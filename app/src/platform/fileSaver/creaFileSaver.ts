import { Capacitor } from '@capacitor/core';
import { BrowserDownloadFileSaver } from './BrowserDownloadFileSaver';
import { CapacitorFileSaver } from './CapacitorFileSaver';
import type { FileSaver } from './FileSaver';

/** The share sheet on Android, the browser's download elsewhere. */
export function creaFileSaver(): FileSaver {
  return Capacitor.isNativePlatform() ? new CapacitorFileSaver() : new BrowserDownloadFileSaver();
}
