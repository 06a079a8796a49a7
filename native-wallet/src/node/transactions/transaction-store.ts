// Where the engine keeps an account's own transactions and registered participation events. A transaction is
// written before its block is submitted, so a crash between submit and inclusion loses nothing.
import type Database from 'better-sqlite3';
import type { InputJson } from '@native-wallet/core';
import type { TransactionRecord, TransactionStore } from './engine-views';

/**
 * Keeps transaction records and participation events per account, either in memory or in two
 * SQLite tables. Both classes key an entry by account index and id, so storing the same id again
 * replaces the content instead of adding a second entry. Locked inputs are not stored separately
 * but derived from the transaction records, so saving a record again as `Conflicting` is what
 * releases its inputs.
 */
export interface ParticipationEventRecord {
  id: string;
  data: Record<string, unknown>;
  nodes: { url: string; auth?: Record<string, unknown> }[];
}

/**
 * Storing an event under a known id overwrites it, and removing an unknown id does nothing.
 */
export interface ParticipationStore {
  putEvent(accountIndex: number, event: ParticipationEventRecord): void;
  removeEvent(accountIndex: number, eventId: string): void;
  events(accountIndex: number): ParticipationEventRecord[];
}

/**
 * Contents last only as long as the object. Records and events are cloned on the way in and out,
 * so a caller that changes its object can't alter the stored one without another put.
 */
export class MemoryTransactionStore implements TransactionStore, ParticipationStore {
  /** Account index -> transaction id -> record. */
  private readonly transactions = new Map<number, Map<string, TransactionRecord>>();
  /**
   * One flat map for all accounts, keyed `accountIndex/eventId`.
   */
  private readonly participation = new Map<string, ParticipationEventRecord>();

  /**
   * Creates the account's map on first use. Only `put` goes through here; the reads query the
   * outer map directly and so leave no empty entry for an unknown account.
   */
  private of(accountIndex: number): Map<string, TransactionRecord> {
    let records = this.transactions.get(accountIndex);
    if (!records) this.transactions.set(accountIndex, (records = new Map()));
    return records;
  }

  put(accountIndex: number, record: TransactionRecord): void {
    this.of(accountIndex).set(record.transactionId, structuredClone(record));
  }
  get(accountIndex: number, transactionId: string): TransactionRecord | undefined {
    const record = this.transactions.get(accountIndex)?.get(transactionId);
    return record && structuredClone(record);
  }
  list(accountIndex: number): TransactionRecord[] {
    return [...(this.transactions.get(accountIndex)?.values() ?? [])].map((record) => structuredClone(record));
  }
  lockedInputs(accountIndex: number): InputJson[] {
    const inputs: InputJson[] = [];
    for (const record of this.transactions.get(accountIndex)?.values() ?? []) {
      // A conflicting transaction no longer holds its inputs; in every other state, pending or
      // included, they stay locked.
      if (record.inclusionState === 'Conflicting') continue;
      for (const input of record.payload.essence.inputs) inputs.push({ ...input });
    }
    return inputs;
  }
  putEvent(accountIndex: number, event: ParticipationEventRecord): void {
    // Replacing an existing key keeps its place in the map, so `events` lists in order of first
    // registration.
    this.participation.set(`${accountIndex}/${event.id}`, structuredClone(event));
  }
  removeEvent(accountIndex: number, eventId: string): void {
    this.participation.delete(`${accountIndex}/${eventId}`);
  }
  events(accountIndex: number): ParticipationEventRecord[] {
    // The slash belongs to the prefix: without it, account 1 would also match the keys of account
    // 12.
    return [...this.participation.entries()]
      .filter(([key]) => key.startsWith(`${accountIndex}/`))
      .map(([, event]) => structuredClone(event));
  }
}

/**
 * Run on every construction, hence `IF NOT EXISTS`. The timestamp has its own column so that
 * listing can sort without opening the JSON, and both tables keep SQLite's implicit rowid, which
 * the ordered reads rely on.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS account_transactions (
    account_index INTEGER NOT NULL,
    transaction_id TEXT NOT NULL,
    timestamp INTEGER NOT NULL,
    record TEXT NOT NULL,
    PRIMARY KEY (account_index, transaction_id)
  );
  CREATE TABLE IF NOT EXISTS participation_events (
    account_index INTEGER NOT NULL,
    event_id TEXT NOT NULL,
    record TEXT NOT NULL,
    PRIMARY KEY (account_index, event_id)
  );
`;

/** The `SELECT` columns of the UTXO inputs of transaction records, one row each (`json_each` as `input`). */
const LOCKED_INPUT_COLUMNS = `json_extract(input.value, '$.transactionId') AS transactionId,
  json_extract(input.value, '$.transactionOutputIndex') AS transactionOutputIndex`;

/**
 * The type is not selected because the query already restricts the rows to inputs of type 0.
 */
function lockedInputsOf(rows: { transactionId: string; transactionOutputIndex: number }[]): InputJson[] {
  return rows.map((row) => ({
    type: 0,
    transactionId: row.transactionId,
    transactionOutputIndex: row.transactionOutputIndex,
  }));
}

/** The same on SQLite (the wallet's database connection, or one of its own). Every write is one statement. */
export class SqliteTransactionStore implements TransactionStore, ParticipationStore {
  constructor(private readonly db: Database.Database) {
    // The tables must exist before any method prepares a statement against them.
    db.exec(SCHEMA);
  }

  /**
   * On a repeated id only the JSON is replaced, and the timestamp column keeps its first value. A
   * record stored with timestamp 100 and again with 200 still sorts at 100, so a state update
   * doesn't move it in the list.
   */
  put(accountIndex: number, record: TransactionRecord): void {
    this.db
      .prepare(
        `INSERT INTO account_transactions (account_index, transaction_id, timestamp, record) VALUES (?, ?, ?, ?)
         ON CONFLICT (account_index, transaction_id) DO UPDATE SET record = excluded.record`,
      )
      .run(accountIndex, record.transactionId, record.timestamp, JSON.stringify(record));
  }

  get(accountIndex: number, transactionId: string): TransactionRecord | undefined {
    const row = this.db
      .prepare('SELECT record FROM account_transactions WHERE account_index = ? AND transaction_id = ?')
      .get(accountIndex, transactionId) as { record: string } | undefined;
    return row && (JSON.parse(row.record) as TransactionRecord);
  }

  list(accountIndex: number): TransactionRecord[] {
    // Records with equal timestamps fall back to insertion order through the rowid.
    const rows = this.db
      .prepare('SELECT record FROM account_transactions WHERE account_index = ? ORDER BY timestamp, rowid')
      .all(accountIndex) as { record: string }[];
    return rows.map((row) => JSON.parse(row.record) as TransactionRecord);
  }

  /** Read inside SQLite: a send must not parse every record the account ever made. */
  lockedInputs(accountIndex: number): InputJson[] {
    // `json_each` yields one row per input, so a transaction with three inputs gives three rows,
    // and one marked `Conflicting` gives none.
    const rows = this.db
      .prepare(
        `SELECT ${LOCKED_INPUT_COLUMNS}
         FROM account_transactions, json_each(account_transactions.record, '$.payload.essence.inputs') AS input
         WHERE account_index = ? AND json_extract(account_transactions.record, '$.inclusionState') != 'Conflicting'
           AND json_extract(input.value, '$.type') = 0`,
      )
      .all(accountIndex) as { transactionId: string; transactionOutputIndex: number }[];
    return lockedInputsOf(rows);
  }

  putEvent(accountIndex: number, event: ParticipationEventRecord): void {
    this.db
      .prepare(
        `INSERT INTO participation_events (account_index, event_id, record) VALUES (?, ?, ?)
         ON CONFLICT (account_index, event_id) DO UPDATE SET record = excluded.record`,
      )
      .run(accountIndex, event.id, JSON.stringify(event));
  }

  removeEvent(accountIndex: number, eventId: string): void {
    this.db
      .prepare('DELETE FROM participation_events WHERE account_index = ? AND event_id = ?')
      .run(accountIndex, eventId);
  }

  events(accountIndex: number): ParticipationEventRecord[] {
    // The upsert in `putEvent` leaves the rowid alone, so an updated event keeps its position.
    const rows = this.db
      .prepare('SELECT record FROM participation_events WHERE account_index = ? ORDER BY rowid')
      .all(accountIndex) as { record: string }[];
    return rows.map((row) => JSON.parse(row.record) as ParticipationEventRecord);
  }
}
