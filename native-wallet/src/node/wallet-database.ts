// The wallet database of one profile folder: SQLite in WAL mode. Every change runs in one transaction, so a crash
// leaves the state before or after it.
import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const WALLET_DATABASE_FILE = 'wallet.db';
// 2: outputs, transactions, foundries and the sync state of each account.
const SCHEMA_VERSION = 2;

export interface AccountRow {
  index: number;
  alias: string;
  coinType: number;
}

export interface AddressRow {
  accountIndex: number;
  keyIndex: number;
  internal: boolean;
  /** "0x" and the 64 hex digits of the Ed25519 public-key hash. */
  pubKeyHash: string;
  used: boolean;
}

interface AddressRecord {
  account_index: number;
  key_index: number;
  internal: number;
  pub_key_hash: string;
  used: number;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS wallet_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS accounts (
    account_index INTEGER PRIMARY KEY,
    alias TEXT NOT NULL UNIQUE,
    coin_type INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS addresses (
    account_index INTEGER NOT NULL REFERENCES accounts (account_index) ON DELETE CASCADE,
    internal INTEGER NOT NULL,
    key_index INTEGER NOT NULL,
    pub_key_hash TEXT NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (account_index, internal, key_index)
  );
  CREATE TABLE IF NOT EXISTS pelorin_data (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS outputs (
    account_index INTEGER NOT NULL REFERENCES accounts (account_index) ON DELETE CASCADE,
    output_id TEXT NOT NULL,
    is_spent INTEGER NOT NULL,
    record TEXT NOT NULL,
    PRIMARY KEY (account_index, output_id)
  );
  CREATE TABLE IF NOT EXISTS transactions (
    account_index INTEGER NOT NULL REFERENCES accounts (account_index) ON DELETE CASCADE,
    transaction_id TEXT NOT NULL,
    incoming INTEGER NOT NULL,
    inclusion_state TEXT NOT NULL,
    record TEXT NOT NULL,
    PRIMARY KEY (account_index, transaction_id)
  );
  CREATE TABLE IF NOT EXISTS foundries (token_id TEXT PRIMARY KEY, output TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS participation_events (
    account_index INTEGER NOT NULL REFERENCES accounts (account_index) ON DELETE CASCADE,
    event_id TEXT NOT NULL,
    record TEXT NOT NULL,
    PRIMARY KEY (account_index, event_id)
  );
  CREATE TABLE IF NOT EXISTS account_sync (
    account_index INTEGER PRIMARY KEY REFERENCES accounts (account_index) ON DELETE CASCADE,
    default_options TEXT,
    ledger_index INTEGER,
    scope TEXT
  );
`;

/** An output record of an account (the page's output data), stored as its JSON. */
export interface StoredOutput {
  outputId: string;
  isSpent: boolean;
  [key: string]: unknown;
}

/** A transaction record of an account, stored as its JSON. */
export interface StoredTransaction {
  transactionId: string;
  incoming: boolean;
  inclusionState: string;
  [key: string]: unknown;
}

/** What one sync of an account changes, written in one transaction. */
export interface SyncChanges {
  outputs: readonly StoredOutput[];
  transactions: readonly StoredTransaction[];
  foundries: readonly { tokenId: string; output: unknown }[];
  usedAddresses: readonly { internal: boolean; keyIndex: number }[];
  /**
   * Own transactions found no longer pending. Each is written only while the stored one is still pending: the
   * engine's tracker may have resolved it meanwhile, and it must be announced once.
   */
  inclusions?: readonly { transactionId: string; inclusionState: string }[];
  /** The ledger index the account is now synced to, for the addresses and options of `scope`. */
  ledgerIndex?: number;
  scope?: string;
}

function toAddressRow(record: AddressRecord): AddressRow {
  return {
    accountIndex: record.account_index,
    keyIndex: record.key_index,
    internal: record.internal !== 0,
    pubKeyHash: record.pub_key_hash,
    used: record.used !== 0,
  };
}

const PUT_TRANSACTION = `INSERT INTO transactions (account_index, transaction_id, incoming, inclusion_state, record)
  VALUES (?, ?, ?, ?, ?)
  ON CONFLICT (account_index, transaction_id) DO UPDATE SET
    incoming = excluded.incoming, inclusion_state = excluded.inclusion_state, record = excluded.record`;

export class WalletDatabase {
  private putTransactionStatement: Database.Statement | undefined;
  private unconflictedStatement: Database.Statement | undefined;
  private constructor(private readonly db: Database.Database) {}

  /** Opens (creating when needed) the database of a profile folder. */
  static open(storagePath: string): WalletDatabase {
    // Only the profile's owner may read the wallet's records; SQLite gives its WAL and shared-memory
    // files the mode of the database file.
    mkdirSync(storagePath, { recursive: true, mode: 0o700 });
    const file = join(storagePath, WALLET_DATABASE_FILE);
    const db = new Database(file);
    try {
      for (const part of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(part)) chmodSync(part, 0o600);
      db.pragma('journal_mode = WAL');
      // FULL: a committed transaction survives a power cut, not only a crash of the process.
      db.pragma('synchronous = FULL');
      db.pragma('foreign_keys = ON');
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version > SCHEMA_VERSION) throw new Error(`the wallet database has the newer schema ${version}`);
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    } catch (error) {
      db.close();
      throw error;
    }
    return new WalletDatabase(db);
  }

  get isOpen(): boolean {
    return this.db.open;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  setting(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM wallet_settings WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  setSetting(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO wallet_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  accounts(): AccountRow[] {
    return this.db
      .prepare('SELECT account_index AS "index", alias, coin_type AS coinType FROM accounts ORDER BY account_index')
      .all() as AccountRow[];
  }

  account(index: number): AccountRow | undefined {
    return this.db
      .prepare('SELECT account_index AS "index", alias, coin_type AS coinType FROM accounts WHERE account_index = ?')
      .get(index) as AccountRow | undefined;
  }

  accountByAlias(alias: string): AccountRow | undefined {
    return this.db
      .prepare('SELECT account_index AS "index", alias, coin_type AS coinType FROM accounts WHERE alias = ?')
      .get(alias) as AccountRow | undefined;
  }

  /** Adds an account with its first addresses, and the wallet settings that come with it, in one transaction. */
  insertAccount(
    account: AccountRow,
    addresses: readonly AddressRow[],
    settings: Readonly<Record<string, string>> = {},
  ): void {
    this.db.transaction(() => {
      for (const [key, value] of Object.entries(settings)) this.setSetting(key, value);
      this.db
        .prepare('INSERT INTO accounts (account_index, alias, coin_type) VALUES (?, ?, ?)')
        .run(account.index, account.alias, account.coinType);
      this.insertAddressRows(addresses);
    })();
  }

  /** Removes the account and its addresses. */
  removeAccount(index: number): void {
    this.db.prepare('DELETE FROM accounts WHERE account_index = ?').run(index);
  }

  setAlias(index: number, alias: string): void {
    this.db.prepare('UPDATE accounts SET alias = ? WHERE account_index = ?').run(alias, index);
  }

  addresses(accountIndex: number): AddressRow[] {
    const records = this.db
      .prepare('SELECT * FROM addresses WHERE account_index = ? ORDER BY internal, key_index')
      .all(accountIndex) as AddressRecord[];
    return records.map(toAddressRow);
  }

  /** Drops the account's addresses of one kind from a key index on (a search that found nothing there). */
  removeAddressesFrom(accountIndex: number, internal: boolean, keyIndex: number): void {
    this.db
      .prepare('DELETE FROM addresses WHERE account_index = ? AND internal = ? AND key_index >= ?')
      .run(accountIndex, internal ? 1 : 0, keyIndex);
  }

  insertAddresses(addresses: readonly AddressRow[]): void {
    this.db.transaction(() => this.insertAddressRows(addresses))();
  }

  /** Replaces every account (a restored backup's list), in one transaction. */
  replaceAccounts(accounts: readonly { account: AccountRow; addresses: readonly AddressRow[] }[]): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM accounts').run();
      for (const { account, addresses } of accounts) this.insertAccount(account, addresses);
    })();
  }

  /** The records taken over from a legacy database, or undefined when none were. */
  pelorinData(): Record<string, unknown> | undefined {
    const rows = this.db.prepare('SELECT key, value FROM pelorin_data ORDER BY key').all() as {
      key: string;
      value: string;
    }[];
    if (rows.length === 0) return undefined;
    return Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
  }

  storePelorinData(records: Readonly<Record<string, unknown>>): void {
    const insert = this.db.prepare(
      'INSERT INTO pelorin_data (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.db.transaction(() => {
      for (const [key, value] of Object.entries(records)) insert.run(key, JSON.stringify(value));
    })();
  }

  outputs(accountIndex: number, unspentOnly = false): StoredOutput[] {
    const rows = this.db
      .prepare(
        `SELECT record FROM outputs WHERE account_index = ?${unspentOnly ? ' AND is_spent = 0' : ''} ORDER BY rowid`,
      )
      .all(accountIndex) as { record: string }[];
    return rows.map((row) => JSON.parse(row.record) as StoredOutput);
  }

  output(accountIndex: number, outputId: string): StoredOutput | undefined {
    const row = this.db
      .prepare('SELECT record FROM outputs WHERE account_index = ? AND output_id = ?')
      .get(accountIndex, outputId) as { record: string } | undefined;
    return row ? (JSON.parse(row.record) as StoredOutput) : undefined;
  }

  /** Ids of the account's outputs not known to be spent. */
  unspentOutputIds(accountIndex: number): Set<string> {
    const rows = this.db
      .prepare('SELECT output_id FROM outputs WHERE account_index = ? AND is_spent = 0')
      .all(accountIndex) as { output_id: string }[];
    return new Set(rows.map((row) => row.output_id));
  }

  transactions(accountIndex: number, incoming: boolean): StoredTransaction[] {
    const rows = this.db
      .prepare('SELECT record FROM transactions WHERE account_index = ? AND incoming = ? ORDER BY rowid')
      .all(accountIndex, incoming ? 1 : 0) as { record: string }[];
    return rows.map((row) => JSON.parse(row.record) as StoredTransaction);
  }

  /** The ids of the account's own transactions that have not conflicted, without reading their records. */
  unconflictedTransactionIds(accountIndex: number): string[] {
    this.unconflictedStatement ??= this.db
      .prepare(
        `SELECT transaction_id FROM transactions
         WHERE account_index = ? AND incoming = 0 AND inclusion_state != 'Conflicting'`,
      )
      .pluck();
    return this.unconflictedStatement.all(accountIndex) as string[];
  }

  transaction(accountIndex: number, transactionId: string): StoredTransaction | undefined {
    const row = this.db
      .prepare('SELECT record FROM transactions WHERE account_index = ? AND transaction_id = ?')
      .get(accountIndex, transactionId) as { record: string } | undefined;
    return row ? (JSON.parse(row.record) as StoredTransaction) : undefined;
  }

  foundry(tokenId: string): unknown {
    const row = this.db.prepare('SELECT output FROM foundries WHERE token_id = ?').get(tokenId) as
      { output: string } | undefined;
    return row ? (JSON.parse(row.output) as unknown) : undefined;
  }

  syncState(accountIndex: number): { defaultOptions?: unknown; ledgerIndex?: number; scope?: string } {
    const row = this.db
      .prepare('SELECT default_options, ledger_index, scope FROM account_sync WHERE account_index = ?')
      .get(accountIndex) as
      { default_options: string | null; ledger_index: number | null; scope: string | null } | undefined;
    const state: { defaultOptions?: unknown; ledgerIndex?: number; scope?: string } = {};
    if (row?.default_options) state.defaultOptions = JSON.parse(row.default_options) as unknown;
    if (row?.ledger_index !== null && row?.ledger_index !== undefined) state.ledgerIndex = row.ledger_index;
    if (row?.scope) state.scope = row.scope;
    return state;
  }

  setDefaultSyncOptions(accountIndex: number, options: unknown): void {
    this.db
      .prepare(
        `INSERT INTO account_sync (account_index, default_options) VALUES (?, ?)
         ON CONFLICT (account_index) DO UPDATE SET default_options = excluded.default_options`,
      )
      .run(accountIndex, JSON.stringify(options));
  }

  /** Stores what a sync found, all or nothing; answers the ids of the `inclusions` it wrote. */
  applySync(accountIndex: number, changes: SyncChanges): string[] {
    const putOutput = this.db.prepare(
      `INSERT INTO outputs (account_index, output_id, is_spent, record) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_index, output_id) DO UPDATE SET is_spent = excluded.is_spent, record = excluded.record`,
    );
    const putTransaction = this.db.prepare(PUT_TRANSACTION);
    const resolvePending = this.db.prepare(
      `UPDATE transactions SET inclusion_state = ?, record = json_set(record, '$.inclusionState', ?)
       WHERE account_index = ? AND transaction_id = ? AND inclusion_state = 'Pending'`,
    );
    const putFoundry = this.db.prepare(
      'INSERT INTO foundries (token_id, output) VALUES (?, ?) ON CONFLICT (token_id) DO UPDATE SET output = excluded.output',
    );
    const markUsed = this.db.prepare(
      'UPDATE addresses SET used = 1 WHERE account_index = ? AND internal = ? AND key_index = ?',
    );
    const putSync = this.db.prepare(
      `INSERT INTO account_sync (account_index, ledger_index, scope) VALUES (?, ?, ?)
       ON CONFLICT (account_index) DO UPDATE SET ledger_index = excluded.ledger_index, scope = excluded.scope`,
    );
    return this.db.transaction(() => {
      for (const output of changes.outputs) {
        putOutput.run(accountIndex, output.outputId, output.isSpent ? 1 : 0, JSON.stringify(output));
      }
      for (const transaction of changes.transactions) {
        putTransaction.run(
          accountIndex,
          transaction.transactionId,
          transaction.incoming ? 1 : 0,
          transaction.inclusionState,
          JSON.stringify(transaction),
        );
      }
      for (const { tokenId, output } of changes.foundries) putFoundry.run(tokenId, JSON.stringify(output));
      for (const address of changes.usedAddresses)
        markUsed.run(accountIndex, address.internal ? 1 : 0, address.keyIndex);
      if (changes.ledgerIndex !== undefined) putSync.run(accountIndex, changes.ledgerIndex, changes.scope ?? null);
      return (changes.inclusions ?? []).flatMap(({ transactionId, inclusionState }) =>
        resolvePending.run(inclusionState, inclusionState, accountIndex, transactionId).changes === 1
          ? [transactionId]
          : [],
      );
    })();
  }

  /**
   * One of the account's own transactions, written at once (the engine writes it before its block leaves, and
   * again with its block id): one statement, prepared once, as a send writes twice. `durable` false: a write whose
   * loss after a power cut only makes the engine ask the node again (the block id); it does not wait for the disk,
   * and the next durable write carries it to the disk too.
   */
  putTransaction(accountIndex: number, transaction: StoredTransaction, durable = true): void {
    const statement = (this.putTransactionStatement ??= this.db.prepare(PUT_TRANSACTION));
    const write = () =>
      statement.run(
        accountIndex,
        transaction.transactionId,
        transaction.incoming ? 1 : 0,
        transaction.inclusionState,
        JSON.stringify(transaction),
      );
    if (durable) {
      write();
      return;
    }
    this.db.pragma('synchronous = NORMAL');
    try {
      write();
    } finally {
      this.db.pragma('synchronous = FULL');
    }
  }

  /** A participation event registered for the account, with the urls of its nodes (never their credentials). */
  putParticipationEvent(accountIndex: number, eventId: string, record: unknown): void {
    this.db
      .prepare(
        `INSERT INTO participation_events (account_index, event_id, record) VALUES (?, ?, ?)
         ON CONFLICT (account_index, event_id) DO UPDATE SET record = excluded.record`,
      )
      .run(accountIndex, eventId, JSON.stringify(record));
  }

  removeParticipationEvent(accountIndex: number, eventId: string): void {
    this.db
      .prepare('DELETE FROM participation_events WHERE account_index = ? AND event_id = ?')
      .run(accountIndex, eventId);
  }

  participationEvents(accountIndex: number): unknown[] {
    const rows = this.db
      .prepare('SELECT record FROM participation_events WHERE account_index = ? ORDER BY rowid')
      .all(accountIndex) as { record: string }[];
    return rows.map((row) => JSON.parse(row.record) as unknown);
  }

  private insertAddressRows(addresses: readonly AddressRow[]): void {
    const insert = this.db.prepare(
      'INSERT INTO addresses (account_index, internal, key_index, pub_key_hash, used) VALUES (?, ?, ?, ?, ?)',
    );
    for (const address of addresses) {
      insert.run(
        address.accountIndex,
        address.internal ? 1 : 0,
        address.keyIndex,
        address.pubKeyHash,
        address.used ? 1 : 0,
      );
    }
  }
}
