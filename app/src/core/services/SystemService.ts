import type { RefreshTarget } from './RefreshTarget';

/**
 * Every write to the sync server goes through this one object; after an operation's last
 * request has succeeded it hands `refresh` the targets whose cached values became stale.
 */
export class SystemService {
  constructor(readonly refresh: (targets: ReadonlySet<RefreshTarget>) => void) {}
}
