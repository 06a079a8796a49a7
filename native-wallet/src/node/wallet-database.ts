// The wallet database of one profile folder: SQLite in WAL mode. Every change runs in one transaction, so a crash
// leaves the state before or after it.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const WALLET_DATABASE_FILE = 'wallet.db';
const SCHEMA_VERSION = 1;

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
`;

function toAddressRow(record: AddressRecord): AddressRow {
  return {
    accountIndex: record.account_index,
    keyIndex: record.key_index,
    internal: record.internal !== 0,
    pubKeyHash: record.pub_key_hash,
    used: record.used !== 0,
  };
}

export class WalletDatabase {
  private constructor(private readonly db: Database.Database) {}

  /** Opens (creating when needed) the database of a profile folder. */
  static open(storagePath: string): WalletDatabase {
    mkdirSync(storagePath, { recursive: true });
    const db = new Database(join(storagePath, WALLET_DATABASE_FILE));
    try {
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

  /** Adds an account with its first addresses, in one transaction. */
  insertAccount(account: AccountRow, addresses: readonly AddressRow[]): void {
    this.db.transaction(() => {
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
