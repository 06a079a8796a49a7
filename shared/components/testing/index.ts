export * from './axe';
export * from './fades';
export * from './kit-page';
export * from './qr-reading';
