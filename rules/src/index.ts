export * from './enums';
export * from './levelling';
