export * from './axe';
export * from './kit-page';
export * from './qr-reading';
