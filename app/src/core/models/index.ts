// The records and enumerations exchanged with the sync server. The lenient readers stay in
// `_readers.ts`, for the record files of this folder only.
export * from './enums';
export { RecordNonLeggibile } from './_readers';
export { HunterProfile } from './HunterProfile';
export { DailyQuest } from './DailyQuest';
export { ObiettivoMissione } from './ObiettivoMissione';
export { BodyMetric } from './BodyMetric';
export { WorkoutSession } from './WorkoutSession';
export { MealEntry } from './MealEntry';
export { Food } from './Food';
export { VersionePubblicata } from './VersionePubblicata';
