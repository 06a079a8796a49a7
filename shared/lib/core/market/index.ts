export * from './market-currency';
export * from './market-prices';
