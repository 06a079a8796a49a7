export { LedgerSecretManager, LEDGER_ERROR_TEXTS, NO_DEVICE_TRANSPORT } from './ledger-secret-manager';
export type { LedgerNanoStatus, LedgerTransportFactory } from './ledger-secret-manager';
export { LedgerDeviceSimulator, SIMULATOR_MNEMONIC } from './ledger-device-simulator';
export type { SimulatorState, UserAnswer } from './ledger-device-simulator';
export type { LedgerTransport } from './ledger-protocol';
export { TransportError } from './ledger-protocol';
export { callLedgerSecretManagerMethod } from './ledger-secret-manager-methods';
export { ledgerBackend } from './ledger-backend';
export type { LedgerBackend } from './ledger-backend';
