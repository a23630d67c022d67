import type { Migration } from 'kysely';
import type { Dialect } from '../schema';
import { initial } from './001_initial';
import { publicUserIds } from './002_public_user_ids';
import { emulatorTokens } from './003_emulator_tokens';
import { mealDayLists } from './004_meal_day_lists';

/** Every schema change, in order. A new change gets the next number; released ones never change. */
export function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '001_initial': initial(dialect),
    '002_public_user_ids': publicUserIds(dialect),
    '003_emulator_tokens': emulatorTokens(),
    '004_meal_day_lists': mealDayLists(dialect),
  };
}
