export * from './roles';
export * from './tabs';
export * from './more';
