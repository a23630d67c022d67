/** The one failure shown to users: a ready Italian message, and whether the session expired. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    readonly messaggio: string,
    readonly sessioneScaduta = false,
  ) {
    super(messaggio);
    Object.freeze(this);
  }

  override toString(): string {
    return this.messaggio;
  }

  static nessunaConnessione(): ApiException {
    return new ApiException('Nessuna connessione: operazione non salvata.');
  }

  static sessioneScaduta(): ApiException {
    return new ApiException('Sessione scaduta. Accedi di nuovo.', true);
  }

  static erroreServer(status: number): ApiException {
    return new ApiException(`Errore del server (${status}). Riprova.`);
  }
}
