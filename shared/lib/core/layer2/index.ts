export * from './layer2-withdraw';
