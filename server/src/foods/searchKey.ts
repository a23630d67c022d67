/** Folds a food name or a search text: no accents, lower case, single spaces, trimmed. */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('it')
    .replace(/\s+/g, ' ')
    .trim();
}
