/** The root gate's five destinations, in the order of its decision. */
export const Destinazione = {
  login: 'login',
  splash: 'splash',
  erroreConnessione: 'erroreConnessione',
  onboarding: 'onboarding',
  mainShell: 'mainShell',
} as const;

export type Destinazione = (typeof Destinazione)[keyof typeof Destinazione];
