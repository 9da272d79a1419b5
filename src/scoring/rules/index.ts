export * from './autoEnd';
export * from './deliveries';
export * from './dismissals';
export * from './figures';
export * from './overs';
export * from './players';
export * from './result';
