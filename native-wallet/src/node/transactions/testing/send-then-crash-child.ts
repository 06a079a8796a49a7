// Sends one transaction with a SQLite transaction store and waits to be killed: "stored" is printed once the
// transaction is written but before its block reaches the node, "submitted" once the node accepted it.
import Database from 'better-sqlite3';
import type { BlockJson } from '@native-wallet/core';
import { HttpNodeView } from '../http-node-view';
import { TransactionEngine } from '../transaction-engine';
import { SqliteTransactionStore } from '../transaction-store';
import { IndexerAccount, RecordedEvents, SeedSigner } from './engine-fixtures';

const [nodeUrl, dbPath, seedHex, recipient, mode] = process.argv.slice(2) as [string, string, string, string, string];
const account = new IndexerAccount(nodeUrl, Buffer.from(seedHex, 'hex'));
const node = new HttpNodeView({ url: nodeUrl });
if (mode === 'beforeSubmit') {
  node.submitBlock = (_block: BlockJson) => {
    process.stdout.write('stored\n');
    return new Promise<string>(() => undefined);
  };
}
const engine = new TransactionEngine({
  account,
  node,
  signer: new SeedSigner(account.seed),
  store: new SqliteTransactionStore(new Database(dbPath)),
  events: new RecordedEvents(),
});
await engine.send({
  outputs: [
    { type: 3, amount: '1000000', unlockConditions: [{ type: 0, address: { type: 0, pubKeyHash: recipient } }] },
  ],
});
process.stdout.write('submitted\n');
setInterval(() => undefined, 1000);
