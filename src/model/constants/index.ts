export * from './routes';
export * from './keyCodes';
export * from './repoKind';
export * from './elements';
export * from './buildConfig';
export * from './siteLinks';
export * from './result';
export * from './languages';
