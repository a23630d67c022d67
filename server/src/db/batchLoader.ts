import DataLoader from 'dataloader';

/** Most keys one statement handles. */
const MAX_BATCH = 100;
/** Batches of one loader running at once; the next fills while they run. */
const IN_FLIGHT = 2;

/**
 * Hands the keys asked for while earlier batches run to `load` together, as one statement: on
 * PostgreSQL a round trip costs far more than its rows, and a write's commit more than its row.
 * Nothing is cached: every key asked for is loaded afresh. `load` answers each key in order, an
 * Error for a key that failed alone.
 */
export function batchLoader<Key, Value>(load: (keys: readonly Key[]) => Promise<(Value | Error)[]>): DataLoader<Key, Value, Key> {
  let running = 0;
  const waiting: (() => void)[] = [];
  const start = (run: () => void) => {
    running += 1;
    // After the current round of I/O callbacks, so that requests read together share a batch.
    setImmediate(run);
  };
  return new DataLoader<Key, Value, Key>(
    async (keys) => {
      try {
        return await load(keys);
      } finally {
        running -= 1;
        const next = waiting.shift();
        if (next !== undefined) start(next);
      }
    },
    {
      cache: false,
      maxBatchSize: MAX_BATCH,
      batchScheduleFn: (run) => (running < IN_FLIGHT ? start(run) : waiting.push(run)),
    },
  );
}
