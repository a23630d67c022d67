import { primaryWrite } from '../db/primaryWrites';

/** Resolves when a write could be made now, probed where writes are made; throws when not. */
export const checkWritable = primaryWrite('health.checkWritable', (database) => database.checkWritable());
