/** `deepBackground` → `deep-background`, for CSS names made from TypeScript ones. */
export function kebabCase(nome: string): string {
  return nome.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
}
