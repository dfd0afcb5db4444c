export * from './labelTable';
export * from './sales';
export * from './field';
export * from './subsidy';
export * from './supply';
export * from './installation';
