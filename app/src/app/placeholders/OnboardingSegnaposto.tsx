/*
 * Fills the onboarding destination with the placeholder page, without any form.
 */
import { Segnaposto } from './Segnaposto';

export function OnboardingSegnaposto() {
  return <Segnaposto destinazione="onboarding" />;
}
