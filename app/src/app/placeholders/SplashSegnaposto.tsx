/*
 * Fills the splash destination with the placeholder page, without any control.
 */
import { Segnaposto } from './Segnaposto';

export function SplashSegnaposto() {
  return <Segnaposto destinazione="splash" />;
}
