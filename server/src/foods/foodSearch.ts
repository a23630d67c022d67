import { searchKey } from './searchKey';

export const SEARCH_LIMIT = 50;

export interface SearchableFood {
  id: number;
  /** The folded name (`searchKey`). */
  chiave: string;
}

/**
 * A food search: every word of the text must occur in the folded name; names that start with
 * the whole text come first, then the rest in byte order of the folded name, at most 50.
 */
export class FoodSearch {
  readonly text: string;
  readonly words: string[];

  constructor(query: string) {
    this.text = searchKey(query);
    this.words = this.text.split(' ').filter((word) => word !== '');
  }

  matches(food: SearchableFood): boolean {
    return this.words.every((word) => food.chiave.includes(word));
  }

  /** The best `SEARCH_LIMIT` of the given foods, in search order. */
  pick<T extends SearchableFood>(foods: T[]): T[] {
    const rank = (food: T) => (food.chiave.startsWith(this.text) ? 0 : 1);
    return foods
      .filter((food) => this.matches(food))
      .sort((a, b) => rank(a) - rank(b) || (a.chiave < b.chiave ? -1 : a.chiave > b.chiave ? 1 : a.id - b.id))
      .slice(0, SEARCH_LIMIT);
  }
}
