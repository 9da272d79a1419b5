export * from './tournament';
export * from './fixtures';
export * from './pointsTable';
export * from './leaderboards';
