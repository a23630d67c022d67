import { ApiClient } from '../api/ApiClient';
import { Endpoint } from '../api/Endpoint';
import type { FileSaver } from '../../platform/fileSaver/FileSaver';
import { RefreshTarget } from './RefreshTarget';
import type { SystemService } from './SystemService';

/** Downloads everything the server holds for the user as one JSON file and hands it to the user. */
export async function esportaDati(servizio: SystemService, fileSaver: FileSaver): Promise<void> {
  const file = await ApiClient.download(Endpoint.export, `tulvo-dati-${servizio.oggi()}.json`);
  await fileSaver.salva(file.nome, file.contenuto);
}

/**
 * Deletes the account with all its data on the server. Once the server has done it, the
 * session token names nobody: it is dropped here, and every cached value of the account with it.
 */
export async function eliminaAccount(servizio: SystemService): Promise<void> {
  await ApiClient.delete(Endpoint.account);
  await ApiClient.clearToken();
  servizio.refresh(new Set(Object.values(RefreshTarget)));
}
