import type { FileSaver } from './FileSaver';

/** The browser's own download of the file, as a link with `download` would start it. */
export class BrowserDownloadFileSaver implements FileSaver {
  async salva(nome: string, contenuto: Blob): Promise<void> {
    const url = URL.createObjectURL(contenuto);
    const link = document.createElement('a');
    link.href = url;
    link.download = nome;
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Revoked later, not at once: a browser may read the address after the click has returned.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
