// The engine's views over the wallet itself: the account from the wallet database (what sync stored), the node
// through the wallet's node client, transactions and participation events in the wallet database.
import { AddressType, addressToBech32 } from '@native-wallet/core';
import type { BlockJson, InputJson, OutputJson } from '@native-wallet/core';
import type { BastionSecretManager } from '../bastion-secret-manager';
import type { NodeClient } from '../node-client';
import { NodeAnswerError } from '../node-request';
import type { NodeAuth } from '../node-request';
import type { AddressRow, WalletDatabase } from '../wallet-database';
import { signEd25519 } from '../wallet-keys';
import type { KeyChain } from '../wallet-keys';
import type {
  AccountAddress,
  AccountOutput,
  AccountStateView,
  BlockMetadataView,
  NodeView,
  OutputMetadata,
  TransactionRecord,
  TransactionSigner,
  TransactionStore,
} from './engine-views';
import { HttpNodeView } from './http-node-view';
import { NodeRequestError, transactionError } from './transaction-errors';
import type { ParticipationEventRecord, ParticipationStore } from './transaction-store';

function addressOf(row: AddressRow, hrp: string): AccountAddress {
  return {
    address: addressToBech32({ type: AddressType.Ed25519, pubKeyHash: row.pubKeyHash }, hrp),
    pubKeyHash: row.pubKeyHash,
    keyIndex: row.keyIndex,
    internal: row.internal,
    used: row.used,
  };
}

export interface DatabaseAccountOptions {
  db: WalletDatabase;
  index: number;
  coinType: number;
  bech32Hrp: () => string;
  /** Derives and stores the next internal address (the "ChangeAddress" remainder strategy). */
  generateInternalAddress?: () => Promise<AddressRow>;
}

/** The account as the last sync stored it. */
export function databaseAccountView(options: DatabaseAccountOptions): AccountStateView {
  const { db, index } = options;
  const view: AccountStateView = {
    index,
    coinType: options.coinType,
    get bech32Hrp() {
      return options.bech32Hrp();
    },
    addresses: async () => db.addresses(index).map((row) => addressOf(row, options.bech32Hrp())),
    unspentOutputs: async () =>
      db.outputs(index, true).map((record): AccountOutput => ({
        outputId: record.outputId,
        output: record.output as OutputJson,
        metadata: record.metadata as OutputMetadata,
      })),
  };
  const generate = options.generateInternalAddress;
  if (generate) view.generateInternalAddress = async () => addressOf(await generate(), options.bech32Hrp());
  return view;
}

/** The account's own transactions live beside those sync found, so sync and balance see them at once. */
export function databaseTransactionStore(db: WalletDatabase): TransactionStore & ParticipationStore {
  // A transaction's inputs never change (its id is the hash of its payload): each record is read for them once,
  // and a send then reads only the ids and states of the account's transactions.
  const inputsOf = new Map<string, InputJson[]>();
  const lockedInputs = (accountIndex: number): InputJson[] =>
    db.unconflictedTransactionIds(accountIndex).flatMap((transactionId) => {
      const key = `${accountIndex}/${transactionId}`;
      let inputs = inputsOf.get(key);
      if (!inputs) {
        const record = db.transaction(accountIndex, transactionId) as TransactionRecord | undefined;
        inputs = record?.payload.essence.inputs ?? [];
        inputsOf.set(key, inputs);
      }
      return inputs;
    });
  return {
    lockedInputs,
    put: (accountIndex, record, durable) => db.putTransaction(accountIndex, record, durable),
    get: (accountIndex, transactionId) => {
      const record = db.transaction(accountIndex, transactionId.toLowerCase());
      return record && !record.incoming ? (record as TransactionRecord) : undefined;
    },
    list: (accountIndex) => db.transactions(accountIndex, false) as TransactionRecord[],
    putEvent: (accountIndex, event) => db.putParticipationEvent(accountIndex, event.id, event),
    removeEvent: (accountIndex, eventId) => db.removeParticipationEvent(accountIndex, eventId),
    events: (accountIndex) => db.participationEvents(accountIndex) as ParticipationEventRecord[],
  };
}

function refusal(error: unknown): unknown {
  return error instanceof NodeAnswerError ? new NodeRequestError(error.status, error.message) : error;
}

/** The node through the wallet's client: node selection, failover and credentials are the client's. */
export function clientNodeView(client: NodeClient): NodeView {
  const find = (path: string) => client.find(path);
  return {
    get localPow() {
      return client.clientOptions.localPow !== false;
    },
    info: async () => (await client.current()).info,
    tips: async () => ((await client.get('/ledger/v1/tips')) as { tips?: string[] } | undefined)?.tips ?? [],
    submitBlock: async (block: BlockJson) => {
      let answer: unknown;
      try {
        answer = await client.request('/ledger/v1/blocks', { method: 'POST', body: block });
      } catch (error) {
        throw refusal(error);
      }
      const blockId = (answer as { blockId?: unknown } | undefined)?.blockId;
      if (typeof blockId !== 'string') throw transactionError('block', '`the node did not accept the block`');
      return blockId;
    },
    blockMetadata: async (blockId) =>
      (await find(`/ledger/v1/blocks/${blockId}/metadata`)) as BlockMetadataView | undefined,
    includedBlockMetadata: async (transactionId) =>
      (await find(`/ledger/v1/transactions/${transactionId}/block/metadata`)) as BlockMetadataView | undefined,
    outputMetadata: async (outputId) =>
      (await find(`/ledger/v1/outputs/${outputId}/metadata`)) as OutputMetadata | undefined,
    // Participation may ask a node outside the selection; the client options keep its credentials.
    getJson: async (node, path, maxBytes) => {
      if (!node) return client.find(path, undefined, maxBytes);
      const known = client.candidates().find((candidate) => candidate.url === node.url);
      const auth = (node.auth ?? known?.auth) as NodeAuth | undefined;
      return new HttpNodeView({ url: node.url, ...(auth ? { auth: { ...auth } } : {}) }).getJson(
        undefined,
        path,
        maxBytes,
      );
    },
  };
}

/** Signatures from the Bastion snapshot's seed, which is opened only for the signing. */
export function bastionSigner(bastion: BastionSecretManager): TransactionSigner {
  return {
    signEssence: (hash: Uint8Array, chains: readonly KeyChain[]) =>
      bastion.withSeed((seed) => chains.map((chain) => signEd25519(seed, chain, hash))),
  };
}
