/** A member whose value is a list read page by page, so that the whole list is never in memory. */
export type Pages = AsyncIterable<readonly unknown[]>;

function isPages(value: unknown): value is Pages {
  return typeof value === 'object' && value !== null && Symbol.asyncIterator in value;
}

/**
 * The JSON text of an object, piece by piece: plain members as they are, members that are
 * `Pages` as arrays written one page at a time. Iterating the pieces reads the pages, so a
 * consumer that stops early stops the reading too.
 */
export async function* jsonObjectChunks(members: Record<string, unknown>): AsyncGenerator<string> {
  let separator = '{';
  for (const [key, value] of Object.entries(members)) {
    yield `${separator}${JSON.stringify(key)}:`;
    separator = ',';
    if (!isPages(value)) {
      yield JSON.stringify(value ?? null);
      continue;
    }
    let itemSeparator = '[';
    for await (const page of value) {
      if (page.length === 0) continue;
      yield itemSeparator + page.map((item) => JSON.stringify(item)).join(',');
      itemSeparator = ',';
    }
    yield itemSeparator === '[' ? '[]' : ']';
  }
  yield separator === '{' ? '{}' : '}';
}
