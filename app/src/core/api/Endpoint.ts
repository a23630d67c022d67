/** The sync server's endpoint files, relative to the base address. */
export const Endpoint = {
  profile: 'profile.php',
  quests: 'quests.php',
  apply: 'apply.php',
  metrics: 'metrics.php',
  workouts: 'workouts.php',
  nutrition: 'nutrition.php',
  foods: 'foods.php',
  googleAuth: 'google_auth.php',
  version: 'version.php',
  export: 'export.php',
  account: 'account.php',
} as const;

export type Endpoint = (typeof Endpoint)[keyof typeof Endpoint];

/** Query keys: a day key (`giorno`), a decimal record id (`id`), a food search text (`q`). */
export const ParametroQuery = { giorno: 'giorno', id: 'id', q: 'q' } as const;
