export * from './setup';
export * from './backgroundTask';
