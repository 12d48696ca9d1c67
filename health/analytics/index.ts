export * from './recovery';
export * from './strain';
export * from './insights';
export * from './trends';
export * from './overview';
export * from './coach';
export * from './healthspan';
