/** Hands a file the app made to the user: a download in a browser, the share sheet on a phone. */
export interface FileSaver {
  /**
   * Resolves once the file has been handed over (a share the user dismisses counts as handed
   * over); yields a text to show when the user has to be told where the file went, else null.
   */
  salva(nome: string, contenuto: Blob): Promise<string | null>;
}
