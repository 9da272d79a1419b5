export * from './innings';
export * from './match';
export * from './team';
export * from './user';
export * from './tournament';
