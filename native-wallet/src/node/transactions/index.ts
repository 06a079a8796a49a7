export { TransactionEngine, PARTICIPATION_TAG, isParticipationOutput } from './transaction-engine';
export type { EngineOptions, EngineSnapshot, PrepareRequest, TransactionOptions } from './transaction-engine';
export type {
  AccountAddress,
  AccountOutput,
  AccountStateView,
  EngineEvents,
  InclusionState,
  NodeView,
  OutputMetadata,
  PreparedTransactionData,
  SignedTransactionData,
  TransactionProgress,
  TransactionRecord,
  TransactionSigner,
  TransactionStore,
} from './engine-views';
export { HttpNodeView } from './http-node-view';
export type { NodeEndpoint } from './http-node-view';
export { MemoryTransactionStore, SqliteTransactionStore } from './transaction-store';
export type { ParticipationEventRecord, ParticipationStore } from './transaction-store';
export { callTransactionMethod, TRANSACTION_METHODS } from './transaction-methods';
export type { ParticipationContext } from './participation';
export { decodeParticipations, encodeParticipations } from './participation';
export { signPreparedTransaction } from './transaction-signing';
export { NodeRequestError, transactionError } from './transaction-errors';
export type { TransactionErrorKind } from './transaction-errors';
