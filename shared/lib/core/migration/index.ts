export * from './legacy-profile';
export * from './migration-error';
export * from './profile-migrations';
export * from './profile-record';
export * from './run-migrations';
