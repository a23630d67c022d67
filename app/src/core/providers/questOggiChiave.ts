/**
 * The query key of `questOggiProvider` (today's mission), kept here so that the refresh table
 * can name it. `questOggiProvider.ts`, beside this file, defines the value with this key and its
 * fetch function, in the pattern of `metricheProvider.ts`.
 */
export const questOggiChiave = ['questOggi'] as const;
