/** Hands a file the app made to the user: a download in a browser, the share sheet on a phone. */
export interface FileSaver {
  /** Resolves once the file has been handed over; a share the user dismisses counts as handed over. */
  salva(nome: string, contenuto: Blob): Promise<void>;
}
