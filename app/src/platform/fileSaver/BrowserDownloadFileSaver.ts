import type { FileSaver } from './FileSaver';

/** The browser's own download of the file, as a link with `download` would start it. */
export class BrowserDownloadFileSaver implements FileSaver {
  async salva(nome: string, contenuto: Blob): Promise<string | null> {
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
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return null;
  }
}
