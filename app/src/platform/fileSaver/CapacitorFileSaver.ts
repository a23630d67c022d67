import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSaver } from './FileSaver';

/**
 * On the phone: the file goes to the app's cache and is offered through the system share sheet
 * (to a file manager, a drive, a mail); where the device cannot share, it is written to the
 * documents folder instead. Only text files are handed over here.
 */
export class CapacitorFileSaver implements FileSaver {
  async salva(nome: string, contenuto: Blob): Promise<string | null> {
    const data = await contenuto.text();
    if (!(await Share.canShare()).value) {
      await Filesystem.writeFile({ path: nome, data, directory: Directory.Documents, encoding: Encoding.UTF8 });
      return `File salvato in Documenti: ${nome}`;
    }
    const { uri } = await Filesystem.writeFile({ path: nome, data, directory: Directory.Cache, encoding: Encoding.UTF8 });
    try {
      await Share.share({ title: nome, files: [uri] });
    } catch (errore) {
      // Closing the share sheet is the user's choice, not a failure.
      if (!/cancel/i.test(errore instanceof Error ? errore.message : String(errore))) throw errore;
    }
    return null;
  }
}
