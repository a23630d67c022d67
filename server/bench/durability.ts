import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startChildServer, type ChildServer } from './childServer';
import { signIn } from './session';
import { mealBody } from './workload';

const DAY = '2026-04-01';
const EMAIL = 'durabilita@example.com';

export interface DurabilityOptions {
  /** An empty folder for the server's data and log. */
  workDir: string;
  /** The database setting (`DATABASE_URL`) when not SQLite in `workDir`. */
  databaseUrl?: string;
  connections?: number;
  /** Server processes (TULVO_WORKERS); all of them are killed together. */
  workers?: number;
  /** The server is killed once this many writes were acknowledged … */
  killAfterAcknowledged?: number;
  /** … or after this long, whichever comes first. */
  killAfterMs?: number;
}

export interface DurabilityOutcome {
  acknowledged: number;
  /** Acknowledged writes missing after the restart: must be 0. */
  lost: number;
  /** Writes in flight at the kill that were stored although never acknowledged (allowed). */
  storedUnacknowledged: number;
}

function startServer(dataDir: string, databaseUrl: string | undefined, workers: number, logFile: string): Promise<ChildServer> {
  return startChildServer({
    script: 'src/main.ts',
    env: {
      TULVO_DATA_DIR: dataDir,
      TULVO_AUTH_EMULATOR: '1',
      TULVO_WORKERS: String(workers),
      ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
    },
    logFile,
    readyPath: '/healthz',
    // Several processes restarting on a busy machine (the test runs this beside the whole suite) passed 30 s.
    readyTimeoutMs: 90_000,
  });
}

/** Writes meals in parallel loops until `stopped` says so; the ids of the writes the server acknowledged. */
async function writeLoad(origin: string, token: string, connections: number, stopped: () => boolean, onAck: () => void) {
  const acknowledged = new Set<number>();
  const loop = async (worker: number) => {
    for (let n = 0; !stopped(); n++) {
      try {
        const response = await fetch(`${origin}/api/nutrition.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(mealBody(DAY, `durabilita ${worker}-${n}`)),
        });
        const reply = (await response.json()) as { id?: unknown };
        if (!response.ok || typeof reply.id !== 'number') throw new Error(`write answered ${response.status}`);
        acknowledged.add(reply.id);
        onAck();
      } catch (error) {
        if (stopped()) return;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, worker) => loop(worker)));
  return acknowledged;
}

/**
 * Starts the real server as a child process (or several, with `workers`), writes meals with several connections, kills the
 * server with SIGKILL in the middle of the load, restarts it on the same data folder and checks
 * that every write it acknowledged is still there.
 */
export async function checkDurability(options: DurabilityOptions): Promise<DurabilityOutcome> {
  const { workDir, databaseUrl, connections = 20, workers = 1, killAfterAcknowledged = 400, killAfterMs = 3000 } = options;
  const dataDir = join(workDir, 'data');
  mkdirSync(dataDir, { recursive: true });
  const logFile = join(workDir, 'server.log');

  const first = await startServer(dataDir, databaseUrl, workers, logFile);
  let killed = false;
  let acknowledged: Set<number>;
  try {
    const token = await signIn(first.origin, EMAIL);
    let count = 0;
    let kill: Promise<void> | undefined;
    const killNow = () => {
      if (kill !== undefined) return;
      killed = true;
      kill = first.kill();
    };
    const timer = setTimeout(killNow, killAfterMs);
    try {
      acknowledged = await writeLoad(first.origin, token, connections, () => killed, () => {
        if (++count >= killAfterAcknowledged) killNow();
      });
    } finally {
      clearTimeout(timer);
      killNow();
      await kill;
    }
  } catch (error) {
    await first.kill();
    throw error;
  }

  const second = await startServer(dataDir, databaseUrl, workers, logFile);
  try {
    const token = await signIn(second.origin, EMAIL);
    const meals = await fetch(`${second.origin}/api/nutrition.php?giorno=${DAY}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    if (!meals.ok) throw new Error(`reading the meals back answered ${meals.status}`);
    const stored = new Set(((await meals.json()) as { id: number }[]).map((meal) => meal.id));
    const lost = [...acknowledged].filter((id) => !stored.has(id)).length;
    const storedUnacknowledged = [...stored].filter((id) => !acknowledged.has(id)).length;
    return { acknowledged: acknowledged.size, lost, storedUnacknowledged };
  } finally {
    await second.stop();
  }
}
