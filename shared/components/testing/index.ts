export * from './axe';
export * from './kit-page';
