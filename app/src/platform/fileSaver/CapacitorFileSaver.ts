import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSaver } from './FileSaver';

/**
 * On the phone: the file is written to the app's cache and offered through the system share
 * sheet, from which the user keeps it where they like (the files app, a drive, a mail). Only
 * text files are handed over here.
 */
export class CapacitorFileSaver implements FileSaver {
  async salva(nome: string, contenuto: Blob): Promise<void> {
    const { uri } = await Filesystem.writeFile({ path: nome, data: await contenuto.text(), directory: Directory.Cache, encoding: Encoding.UTF8 });
    try {
      await Share.share({ title: nome, files: [uri] });
    } catch (errore) {
      // Closing the share sheet is the user's choice, not a failure.
      if (!/cancel/i.test(errore instanceof Error ? errore.message : String(errore))) throw errore;
    }
  }
}
