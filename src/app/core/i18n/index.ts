export * from './key-families';
export * from './placeholder-parser';
export * from './provide-translations';
export * from './start-language';
export * from './translation-table-loader';
