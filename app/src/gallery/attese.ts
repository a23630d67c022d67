// Steps of the gallery's views, taken on the page as a user would.

/** The element once it is there, waiting up to 10 s. */
export async function attendi<T extends Element = HTMLElement>(selettore: string): Promise<T> {
  for (let prova = 0; prova < 100; prova++) {
    const elemento = document.querySelector<T>(selettore);
    if (elemento) return elemento;
    await new Promise((attesa) => setTimeout(attesa, 100));
  }
  throw new Error(`${selettore} non è comparso`);
}

export async function clicca(selettore: string): Promise<void> {
  (await attendi(selettore)).click();
}
