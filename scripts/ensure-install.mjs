/*
 * Checks Node, then installs dependencies if they are missing or outdated.
 */
import { ensureInstall } from './lib.mjs';

ensureInstall();
