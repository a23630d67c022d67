/*
 * Fills the main shell destination with the placeholder page, without tabs.
 */
import { Segnaposto } from './Segnaposto';

export function MainShellSegnaposto() {
  return <Segnaposto destinazione="mainShell" />;
}
