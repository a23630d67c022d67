/** The database cannot take writes now (locked by another process, or its file gone): a 503, never a 500. */
export class DatabaseUnavailable extends Error {}
