import { seedCatalogue } from '../foods/catalogue';
import { migrate, openDatabase, type DatabaseSettings } from './openDatabase';
import type { Database } from './schema';

/** Opens the database, brings its schema up to date and makes the food catalogue match its file. */
export async function prepareDatabase(settings: DatabaseSettings): Promise<Database> {
  const database = openDatabase(settings);
  try {
    await migrate(database);
    await seedCatalogue(database);
    return database;
  } catch (error) {
    await database.close();
    throw error;
  }
}
