import { ApiClient, type QueryParams } from '../api/ApiClient';

/**
 * A list value: an absent reply (any read problem) is an empty list; otherwise every element,
 * in order, is read with `leggi`, and one that cannot be read fails the whole list.
 */
export async function leggiListaRecord<T>(path: string, params: QueryParams | undefined, leggi: (json: unknown) => T): Promise<T[]> {
  const lista = await ApiClient.getList(path, params);
  return lista === null ? [] : lista.map((elemento) => leggi(elemento));
}
