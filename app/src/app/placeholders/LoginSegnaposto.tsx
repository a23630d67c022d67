/*
 * Fills the login destination with the placeholder page, without any control.
 */
import { Segnaposto } from './Segnaposto';

export function LoginSegnaposto() {
  return <Segnaposto destinazione="login" />;
}
