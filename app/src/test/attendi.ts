/**
 * Waits, on the page's real clock, until `condizione` holds. Vitest's own waits move faked
 * timers forward at every try, which would add ticks to a countdown or a run under way: tests
 * that fake a screen's one-second timer wait with this instead.
 */
export async function attendi(condizione: () => boolean, cosa: string): Promise<void> {
  // `performance.now()`: tests may fake `Date` as well.
  const limite = performance.now() + 10_000;
  while (!condizione()) {
    if (performance.now() > limite) throw new Error(`non è successo: ${cosa}`);
    await new Promise((fatto) => setTimeout(fatto, 20));
  }
}
