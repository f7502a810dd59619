export * from './address';
export * from './basket';
export * from './merchant';
export * from './order';
export * from './order-line';
export * from './order-options';
export * from './user';
export * from './group';
