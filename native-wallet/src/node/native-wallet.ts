// One wallet of the library: a profile folder's database, its secret manager and its event listeners.
import { AddressType, addressToBech32, checkRentStructure, isBech32Hrp } from '@native-wallet/core';
import type { RentStructure } from '@native-wallet/core';
import type { NativeEventCallback } from '@sdk/native-wallet-module';
import { accountBalance, addressesWithUnspentOutputs, claimableOutputs, filterOutputs } from './account-queries';
import { recoverAccounts } from './account-recovery';
import { AccountSync, foundryOutput } from './account-sync';
import { answer, OK } from './answer';
import type { Answer } from './answer';
import { AsyncMutex } from './async-mutex';
import { BastionSecretManager } from './bastion-secret-manager';
import { openSnapshot, writeSnapshot } from './bastion-snapshot';
import type { SnapshotIdentity } from './bastion-snapshot';
import { BackgroundSync } from './background-sync';
import { defaultBech32Hrp } from './bech32-prefix';
import { callClientMethod } from './client-methods';
import { NodeClient } from './node-client';
import type { NodeAuth } from './node-request';
import { ledgerBackend } from './ledger-device/ledger-backend';
import { isOutputBuilder } from './output-builders';
import {
  optionalBoolean,
  optionalInteger,
  optionalRecord,
  optionalString,
  recordOf,
  requireInteger,
  requireString,
} from './request-fields';
import type { RequestData } from './request-fields';
import { callSecretManagerMethod } from './secret-manager-methods';
import type { SecretManagerBackend, SecretManagerDefaults } from './secret-manager-methods';
import { parseSyncOptions } from './sync-options';
import { TransactionEngine } from './transactions/transaction-engine';
import { callTransactionMethod, TRANSACTION_METHODS } from './transactions/transaction-methods';
import {
  bastionSigner,
  clientNodeView,
  databaseAccountView,
  databaseTransactionStore,
} from './transactions/wallet-adapters';
import type { SyncOptions } from './sync-options';
import { WalletDatabase } from './wallet-database';
import type { AccountRow, AddressRow, StoredTransaction } from './wallet-database';
import { WalletError, missingParameter, notOnDevice } from './wallet-error';
import { isWalletEventType, WalletEvents } from './wallet-events';
import type { WalletEventRecord } from './wallet-events';
import { ed25519AddressHashes } from './wallet-keys';
import type { WalletCreationOptions } from './wallet-options';

/**
 * 2147483647, the largest value that fits in 31 bits. It bounds account and address indexes,
 * whether they come from a request or from a backup, and the number of addresses one call may ask
 * for.
 */
const MAX_SEGMENT = 0x7fffffff;
/** The longest clear interval a timer can hold (2^31 - 1 ms, about 24.8 days). */
const MAX_CLEAR_INTERVAL_MS = 2 ** 31 - 1;
/** Account aliases: 1 to 255 characters, room for any name the page gives. */
const MAX_ALIAS_LENGTH = 255;

/**
 * Rounded down to whole seconds, so 1999 ms gives 1. Balances and claimable outputs are judged
 * against this time.
 */
const nowSeconds = (): number => Math.floor(Date.now() / 1000);
/**
 * Keys of the database's settings. Values are stored as text, and a changed key would leave the
 * values of existing wallets unread.
 */
const COIN_TYPE_SETTING = 'coinType';
const BECH32_HRP_SETTING = 'bech32Hrp';

/**
 * Holds JSON text: each finished sync writes it, and rent() parses and checks it when a balance is
 * computed.
 */
const RENT_SETTING = 'rentStructure';

/**
 * Unpacks the nested method of an account call. Missing or null data becomes an empty record, so a
 * method without parameters can be sent with its name alone.
 */
function methodOf(value: unknown, name: string): { name: string; data: RequestData } {
  const method = recordOf(value, name);
  const data = method.data === undefined || method.data === null ? {} : recordOf(method.data, 'data');
  return { name: requireString(method, 'name'), data };
}

/**
 * Returns the alias unchanged, without trimming it. Spreading the string counts code points
 * instead of UTF-16 units, so an emoji such as U+1F600 counts as 1 character, not 2.
 */
function checkAlias(alias: string): string {
  const length = [...alias].length;
  if (length === 0 || length > MAX_ALIAS_LENGTH) {
    throw new WalletError('jsonError', `\`invalid parameter alias: expected 1 to ${MAX_ALIAS_LENGTH} characters\``);
  }
  return alias;
}

/**
 * Builds the error without throwing it, so that the throw stands in the caller, where the compiler
 * sees that the path ends.
 */
function aliasTaken(alias: string): WalletError {
  return new WalletError(
    'accountAliasAlreadyExists',
    `\`can't create account: account alias ${alias} already exists\``,
  );
}

/**
 * Requests enter through call, callClient and callSecretManager. Wallet methods go through
 * callWalletMethod, which hands account methods on to callAccountMethod. Work that changes
 * accounts, addresses or the seed takes its turn in exclusive, while plain reads answer directly
 * from the database. After any await the wallet may have been destroyed, so code that goes on to
 * write checks assertOpen again first.
 */
export class NativeWallet {
  readonly events = new WalletEvents();
  readonly secretManager: SecretManagerBackend | undefined;
  private readonly db: WalletDatabase;
  /**
   * Taken through exclusive at the outer edge of a call. createAccount, generateAddresses and
   * syncAccount take no lock themselves and rely on their caller holding it, which lets
   * recoverAccounts combine them under one turn.
   */
  private readonly mutex = new AsyncMutex();
  /**
   * Settles once the password from the options has been tried, or at once when there was none.
   * Calls that may need the seed wait for it.
   */
  private readonly ready: Promise<void>;
  /**
   * Goes from false to true once and is not reset: a destroyed wallet can't be reopened.
   */
  private destroyed = false;
  /** The wallet's own node client: its client handle and every sync go through it. */
  readonly nodeClient: NodeClient;
  /** Aborted by destroy: no sync of this wallet writes afterwards. */
  private readonly lifetime = new AbortController();
  private readonly background: BackgroundSync;
  /**
   * Keyed by account index and filled by engineOf.
   */
  private readonly engines = new Map<number, TransactionEngine>();
  private readonly transactionStore: ReturnType<typeof databaseTransactionStore>;
  private learnedBech32Hrp: string | undefined;

  /** Opens the database at once; a password in the options unlocks the snapshot before the first call runs. */
  constructor(options: WalletCreationOptions) {
    this.db = WalletDatabase.open(options.storagePath);
    this.transactionStore = databaseTransactionStore(this.db);
    try {
      // A mismatch throws out of the constructor. The caller then has no wallet object to destroy,
      // so the database has to be closed right here.
      this.checkCoinType(options.coinType);
    } catch (error) {
      this.db.close();
      throw error;
    }
    this.nodeClient = new NodeClient(options.clientOptions, {
      // Passed as a function because the stored prefix can appear after construction: with a new
      // account, a restored backup or a first sync.
      expectedBech32Hrp: () => this.storedBech32Hrp,
      onSelected: (info) => this.learnBech32Hrp(info.protocol.bech32Hrp),
    });
    this.background = new BackgroundSync(
      (syncOptions, signal) => this.backgroundRound(syncOptions, signal),
      (error) => console.warn('Background sync failed:', error instanceof Error ? error.message : String(error)),
    );
    const secretManager = options.secretManager;
    if (secretManager && 'bastion' in secretManager) {
      // The identity is read through a function too, so each use gets the coin type and prefix of
      // that moment, not those at construction.
      const bastion = new BastionSecretManager(secretManager.bastion.snapshotPath, () => this.identity());
      this.secretManager = { kind: 'bastion', bastion };
      const password = secretManager.bastion.password;
      // The constructor can't await the unlock, so it only starts it and keeps the promise for
      // later calls to wait on.
      this.ready = password === undefined ? Promise.resolve() : bastion.setPassword(password);
    } else {
      // Any configured manager that is not a bastion one is treated as a Ledger device. With none
      // configured the wallet still opens, and requireSecretManager throws when a call needs one.
      this.secretManager = secretManager ? ledgerBackend() : undefined;
      this.ready = Promise.resolve();
    }
    // A failed unlock is reported by every call instead; it must not surface as an unhandled rejection.
    this.ready.catch(() => undefined);
    // Transactions a previous run left pending are tracked to inclusion from the start.
    for (const account of this.secretManager ? this.db.accounts() : []) {
      // Without a secret manager the loop gets an empty list, because engineOf would throw and the
      // wallet could not be opened. Accounts with nothing pending get their engine at their first
      // transaction call instead.
      if (this.db.transactions(account.index, false).some((tx) => tx.inclusionState === 'Pending')) {
        this.engineOf(account);
      }
    }
  }

  /** The transaction engine of an account, made on first use; one per account, so its input locks hold. */
  private engineOf(account: AccountRow): TransactionEngine {
    const existing = this.engines.get(account.index);
    if (existing) return existing;
    // Checked before the engine is built, so a wallet without a secret manager leaves no entry in
    // the map.
    const manager = this.requireSecretManager();
    const engine = new TransactionEngine({
      account: databaseAccountView({
        db: this.db,
        index: account.index,
        coinType: account.coinType,
        // Read at each use, since the engine can outlive a change of the wallet's prefix.
        bech32Hrp: () => this.requireHrp(),
        generateInternalAddress: async () => {
          // generateAddresses expects the lock to be held, and transaction methods run outside it,
          // so it is taken here.
          await this.exclusive(() => this.generateAddresses(account, 1, true));
          // generateAddresses returns records with the encoded address. The engine needs the
          // database row with its public key hash, so the newest internal row is read back.
          const row = this.db
            .addresses(account.index)
            .filter((address) => address.internal)
            .at(-1);
          if (!row) throw new Error('no internal address was derived');
          return row;
        },
      }),
      node: clientNodeView(this.nodeClient),
      signer: manager.kind === 'bastion' ? bastionSigner(manager.bastion) : manager.ledger,
      store: this.transactionStore,
      events: {
        progress: (index, progress) => this.events.emit(index, { type: 5, progress }),
        inclusion: (index, transactionId, inclusionState) => {
          this.events.emit(index, { type: 4, transactionId, inclusionState });
          // The tracker learns of a confirmation before any sync has stored what the transaction spent and made:
          // until then the balance holds the spent inputs and lacks the change. Sync that account now, not a round later.
          if (inclusionState === 'Confirmed') {
            // This sync queues for the wallet's lock like any other state change. The balance it
            // computes is dropped: what matters here is that the new outputs are stored and their
            // events sent.
            this.background.syncNow((options, signal) =>
              this.exclusive(() => this.syncAccount(index, options, signal)).then(() => undefined),
            );
          }
        },
        consolidationRequired: (index) => this.events.emit(index, { type: 0 }),
      },
    });
    // Stored before it is handed out, so the next call for this account gets the same engine and
    // sees its input locks.
    this.engines.set(account.index, engine);
    return engine;
  }

  /**
   * Converts the stored text back, "1" to 1. A missing value is tested first, as Number(undefined)
   * would give NaN instead of undefined.
   */
  get coinType(): number | undefined {
    const stored = this.db.setting(COIN_TYPE_SETTING);
    return stored === undefined ? undefined : Number(stored);
  }

  /** The prefix the wallet was told (with an account, or by a restored backup). */
  private get storedBech32Hrp(): string | undefined {
    // The node client's callback reads this and may do so after destroy has closed the database;
    // it then gets undefined rather than a failed read.
    return this.db.isOpen ? this.db.setting(BECH32_HRP_SETTING) : undefined;
  }

  /**
   * A wallet not told its prefix writes addresses with that of the node last chosen, and until a node has
   * answered with its coin type's.
   */
  get bech32Hrp(): string | undefined {
    return this.storedBech32Hrp ?? this.learnedBech32Hrp ?? defaultBech32Hrp(this.coinType);
  }

  /**
   * A coin type does not tell the network (coin type 1 is shared by several): the node does. What it tells is
   * kept in memory until an account has synced against it, so a node of a wrong network, replaced in the client
   * options before that, leaves no trace.
   */
  private learnBech32Hrp(hrp: string): void {
    // A malformed prefix is ignored, and one learned earlier stays in place.
    if (isBech32Hrp(hrp)) this.learnedBech32Hrp = hrp;
  }

  /** The network's prefix: the stored one, else that of a node that answers now; undefined when none does. */
  private async networkBech32Hrp(): Promise<string | undefined> {
    // A stored prefix is returned without asking any node, so this works offline once the wallet
    // is bound to a network.
    const stored = this.storedBech32Hrp;
    if (stored !== undefined) return stored;
    try {
      return (await this.nodeClient.protocol(this.lifetime.signal)).bech32Hrp;
    } catch {
      // An unreachable node is no error at this point: the callers go on with the prefix that
      // bech32Hrp falls back to, or skip the comparison with the network.
      return undefined;
    }
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  secretManagerDefaults(): SecretManagerDefaults {
    // Unknown values are left out instead of being set to undefined, so a test for the key's
    // presence also works.
    const defaults: SecretManagerDefaults = {};
    const coinType = this.coinType;
    const hrp = this.bech32Hrp;
    if (coinType !== undefined) defaults.coinType = coinType;
    if (hrp !== undefined) defaults.bech32Hrp = hrp;
    return defaults;
  }

  /** Releases the wallet at once: the password and seed are wiped, listeners dropped and the database closed. */
  destroy(): void {
    // A second call does nothing, so callers need not track whether the wallet is already gone.
    if (this.destroyed) return;
    // Set before anything is torn down, so that code woken by the abort or by a closing engine
    // already sees the wallet as destroyed.
    this.destroyed = true;
    this.lifetime.abort();
    // Not awaited, because destroy is synchronous. A round still running ends through the abort
    // signal or the destroyed check between accounts.
    void this.background.stop();
    for (const engine of this.engines.values()) engine.close();
    this.engines.clear();
    if (this.secretManager?.kind === 'bastion') this.secretManager.bastion.destroy();
    this.events.clear([]);
    // Closed last, as the teardown steps before it may still reach the database.
    this.db.close();
  }

  /**
   * Does not wait for the unlock, so a listener can be registered before the first call has
   * finished.
   */
  listen(eventTypes: readonly number[], callback: NativeEventCallback): void {
    this.assertOpen();
    this.events.listen(eventTypes, callback);
  }

  async call(name: string, data: RequestData): Promise<Answer> {
    // Checked before and after the wait: the first check refuses a destroyed wallet at once, the
    // second catches a destroy that came during the unlock.
    this.assertOpen();
    await this.ready;
    this.assertOpen();
    return this.callWalletMethod(name, data);
  }

  /** A call on this wallet's own client. */
  async callClient(name: string, data: RequestData): Promise<Answer> {
    this.assertOpen();
    // Does not wait for the unlock, since client methods are given the node client and nothing of
    // the secret manager.
    return callClientMethod(this.nodeClient, name, data);
  }

  /** A secret-manager call on this wallet's own secret manager. */
  async callSecretManager(name: string, data: RequestData): Promise<Answer> {
    this.assertOpen();
    await this.ready;
    this.assertOpen();
    // The defaults are worked out for each call, so they follow a coin type or prefix stored since
    // the last one.
    return callSecretManagerMethod(this.requireSecretManager(), name, data, this.secretManagerDefaults());
  }

  /**
   * Maps a method name to its work and wraps the result. Parameters inside an exclusive task are
   * read when its turn comes, so a missing one is reported only then.
   */
  private async callWalletMethod(name: string, data: RequestData): Promise<Answer> {
    switch (name) {
      case 'backup':
        await this.exclusive(() => this.backup(requireString(data, 'destination'), requireString(data, 'password')));
        return OK;
      case 'changeBastionPassword':
        await this.exclusive(() =>
          this.bastion(name).changePassword(requireString(data, 'currentPassword'), requireString(data, 'newPassword')),
        );
        return OK;
      case 'clearBastionPassword':
        // Runs outside the lock, so it takes effect at once instead of waiting behind a sync or a
        // recovery that holds it.
        this.bastion(name).clearPassword();
        return OK;
      case 'createAccount':
        return answer('account', await this.exclusive(() => this.createAccount(data)));
      case 'emitTestEvent':
        this.emitTestEvent(data.event);
        return OK;
      case 'getAccount':
        return answer('account', this.accountRecord(this.findAccount(data.accountId)));
      case 'getAccountIndexes':
        return answer(
          'accountIndexes',
          this.db.accounts().map((account) => account.index),
        );
      case 'getAccounts':
        return answer(
          'accounts',
          this.db.accounts().map((account) => this.accountRecord(account)),
        );
      case 'getPelorinData':
        return answer('pelorinData', this.db.pelorinData() ?? null);
      case 'generateEd25519Address':
        return answer('bech32Address', await this.generateEd25519Address(data));
      case 'getLedgerNanoStatus':
        // The request's data is replaced by an empty record, as the status query takes no
        // parameters from the page.
        return callSecretManagerMethod(this.requireSecretManager(), name, {}, this.secretManagerDefaults());
      case 'isBastionPasswordAvailable':
        // Answers false for a Ledger wallet or one without a secret manager, where the bastion
        // helper would throw.
        return answer(
          'bool',
          this.secretManager?.kind === 'bastion' && this.secretManager.bastion.isPasswordAvailable(),
        );
      case 'clearListeners':
        this.events.clear(this.eventTypesOf(data.eventTypes));
        return OK;
      case 'removeLatestAccount':
        await this.exclusive(() => this.removeLatestAccount());
        return OK;
      case 'restoreBackup':
        await this.exclusive(() => this.restoreBackup(data));
        return OK;
      case 'setClientOptions': {
        // A shallow copy: fields the caller later adds or replaces at the top level don't reach
        // the client, but nested objects are still shared.
        const clientOptions = { ...recordOf(data.clientOptions, 'clientOptions') };
        this.nodeClient.setOptions(clientOptions);
        return OK;
      }
      case 'recoverAccounts':
        return answer('accounts', await this.exclusive(() => this.recoverAccounts(data)));
      case 'startBackgroundSync': {
        const interval = optionalInteger(data, 'intervalInMilliseconds', 1, 2 ** 31 - 1);
        // The parsed result is dropped on purpose. Parsing here makes bad options fail this call
        // rather than a later round, while the raw options are passed on because syncAccount
        // parses them together with each account's own defaults.
        parseSyncOptions(data.options);
        await this.background.start(data.options, interval);
        return OK;
      }
      case 'setBastionPassword':
        await this.exclusive(() => this.bastion(name).setPassword(requireString(data, 'password')));
        return OK;
      case 'setBastionPasswordClearInterval': {
        // Checked by hand because fractions are accepted here. NaN and Infinity are numbers to
        // typeof, so the finite test is needed as well.
        const interval = data.intervalInMilliseconds;
        if (
          typeof interval !== 'number' ||
          !Number.isFinite(interval) ||
          interval < 0 ||
          interval > MAX_CLEAR_INTERVAL_MS
        ) {
          throw new WalletError(
            'jsonError',
            `\`invalid parameter intervalInMilliseconds: expected a number from 0 to ${MAX_CLEAR_INTERVAL_MS}\``,
          );
        }
        // Rounds to whole milliseconds, 1500.6 to 1501. The upper limit is itself a whole number,
        // so rounding can't go past it.
        this.bastion(name).setClearInterval(Math.round(interval));
        return OK;
      }
      case 'stopBackgroundSync':
        await this.background.stop();
        return OK;
      case 'storeMnemonic':
        await this.exclusive(() => this.bastion(name).storeMnemonic(requireString(data, 'mnemonic')));
        return OK;
      case 'updateNodeAuth':
        this.updateNodeAuth(requireString(data, 'url'), data.auth);
        return OK;
      case 'callAccountMethod': {
        // The nested method is unpacked before the account is looked up, so a malformed method is
        // reported ahead of an unknown account.
        const method = methodOf(data.method, 'method');
        return this.callAccountMethod(this.findAccount(data.accountId), method.name, method.data);
      }
      default:
        throw new WalletError('jsonError', `\`unknown wallet method: ${name}\``);
    }
  }

  /**
   * The account row was read before any wait for the lock. The sync case therefore passes on just
   * the index, and syncAccount looks the account up again when its turn comes.
   */
  private async callAccountMethod(account: AccountRow, name: string, data: RequestData): Promise<Answer> {
    switch (name) {
      case 'addresses':
        return answer('addresses', this.addressRecords(account.index));
      case 'generateEd25519Addresses': {
        const amount = requireInteger(data, 'amount', 0, MAX_SEGMENT);
        // Missing options, or options without the flag, mean public addresses.
        const internal = optionalBoolean(optionalRecord(data, 'options') ?? {}, 'internal') ?? false;
        return answer('addresses', await this.exclusive(() => this.generateAddresses(account, amount, internal)));
      }
      case 'setAlias': {
        const alias = checkAlias(requireString(data, 'alias'));
        await this.exclusive(() => {
          // The lookup and the write share one turn in the lock, so no other call can take the
          // alias between them. Setting an account's own current alias again is allowed.
          const holder = this.db.accountByAlias(alias);
          if (holder && holder.index !== account.index) throw aliasTaken(alias);
          this.db.setAlias(account.index, alias);
        });
        return OK;
      }
      case 'sync': {
        const balance = await this.exclusive(() => this.syncAccount(account.index, data.options));
        return answer('balance', balance);
      }
      case 'getBalance':
        return answer('balance', await this.balanceOf(account.index));
      case 'setDefaultSyncOptions': {
        const options = recordOf(data.options ?? {}, 'options');
        // Parsed only to reject bad options now. The record is stored as given and parsed again by
        // each sync that uses it.
        parseSyncOptions(options);
        await this.exclusive(() => this.db.setDefaultSyncOptions(account.index, options));
        return OK;
      }
      case 'outputs':
        return answer('outputsData', filterOutputs(this.db.outputs(account.index), data.filterOptions));
      case 'unspentOutputs':
        return answer('outputsData', filterOutputs(this.db.outputs(account.index, true), data.filterOptions));
      case 'getOutput': {
        // Ids are looked up in lower case, so a request with upper-case hex digits finds the same
        // output.
        const outputId = requireString(data, 'outputId').toLowerCase();
        const record = this.db.output(account.index, outputId);
        if (!record) throw new WalletError('recordNotFound', `\`output ${outputId} is not an output of this account\``);
        return answer('outputData', record);
      }
      case 'getFoundryOutput': {
        const tokenId = requireString(data, 'tokenId').toLowerCase();
        // 76 hex digits are 38 bytes. The test runs after lower-casing, so "0XAB…" passes as
        // "0xab…" if its length is right.
        if (!/^0x[0-9a-f]{76}$/.test(tokenId)) {
          throw new WalletError('jsonError', '`invalid parameter tokenId: expected "0x" and 76 hex digits`');
        }
        return answer('output', await foundryOutput(this.nodeClient, this.db, tokenId));
      }
      case 'claimableOutputs':
        return answer('outputIds', claimableOutputs(this.db, account.index, data.outputsToClaim, nowSeconds()));
      case 'transactions':
        return answer('transactions', this.db.transactions(account.index, false));
      case 'pendingTransactions':
        return answer(
          'transactions',
          this.db.transactions(account.index, false).filter((tx) => tx.inclusionState === 'Pending'),
        );
      case 'incomingTransactions':
        return answer('transactions', this.db.transactions(account.index, true));
      case 'getTransaction':
        return answer('transaction', this.transactionOf(account.index, requireString(data, 'transactionId'), false));
      case 'getIncomingTransaction':
        return answer('transaction', this.transactionOf(account.index, requireString(data, 'transactionId'), true));
      case 'addressesWithUnspentOutputs':
        return answer(
          'addressesWithUnspentOutputs',
          addressesWithUnspentOutputs(this.db, account.index, this.requireHrp()),
        );
      default:
        // Building an output needs just the client, so the account plays no part beyond having
        // been found.
        if (isOutputBuilder(name)) return callClientMethod(this.nodeClient, name, data);
        // The name is checked before engineOf runs, so a misspelt method gets the unknown-method
        // error and neither creates an engine nor demands a secret manager.
        if (TRANSACTION_METHODS.has(name)) {
          const engine = this.engineOf(account);
          // Not wrapped in exclusive: a sync can run while a transaction is prepared, and the
          // engine takes the lock only to add an internal address.
          return callTransactionMethod({ engine, store: this.transactionStore }, name, data);
        }
        throw new WalletError('jsonError', `\`unknown account method: ${name}\``);
    }
  }

  /**
   * The direction must match: an incoming transaction asked for as an outgoing one is reported as
   * not found, though it is stored. The lookup uses lower case, while the error repeats the id as
   * it was given.
   */
  private transactionOf(accountIndex: number, transactionId: string, incoming: boolean): StoredTransaction {
    const record = this.db.transaction(accountIndex, transactionId.toLowerCase());
    if (!record || record.incoming !== incoming) {
      throw new WalletError('recordNotFound', `\`transaction ${transactionId} is not a transaction of this account\``);
    }
    return record;
  }

  /** The rent structure of the last synced node; asked of the node when no sync stored one yet. */
  private async rent(): Promise<RentStructure> {
    const stored = this.db.setting(RENT_SETTING);
    // Stored text is checked again on reading, so a damaged setting fails here and not inside the
    // balance arithmetic.
    if (stored !== undefined) return checkRentStructure(JSON.parse(stored));
    return (await this.nodeClient.protocol()).rentStructure;
  }

  /**
   * Works from stored data. A node is asked only while no sync has stored a rent structure.
   */
  private async balanceOf(accountIndex: number) {
    return accountBalance(this.db, accountIndex, await this.rent(), nowSeconds());
  }

  /** One account's sync; its events go out once its changes are stored. Runs inside the wallet's lock. */
  private async syncAccount(accountIndex: number, optionsValue: unknown, signal?: AbortSignal) {
    // Looked up under the lock, so an account removed while this sync waited fails with
    // accountNotFound.
    const account = this.findAccount(accountIndex);
    const defaults = this.db.syncState(accountIndex).defaultOptions;
    const options: SyncOptions = parseSyncOptions(
      optionsValue,
      defaults === undefined ? undefined : parseSyncOptions(defaults),
    );
    // Either signal ends the sync. A sync without a signal of its own, such as one asked for by
    // the page, is ended by destroy alone.
    const syncSignal = signal ? AbortSignal.any([signal, this.lifetime.signal]) : this.lifetime.signal;
    // Work that needs a node anyway asks it first, so that addresses are written with the network's prefix.
    await this.networkBech32Hrp();
    // The wallet may have been destroyed while the node was asked, and the next steps read the
    // database.
    this.assertOpen();
    // Read once and kept for the whole sync, so a prefix learned while it runs can't mix two
    // networks; the comparison after the run uses this same value.
    const hrp = this.requireHrp();
    const sync = new AccountSync({
      client: this.nodeClient,
      db: this.db,
      accountIndex,
      coinType: account.coinType,
      hrp,
      addresses: this.db.addresses(accountIndex),
      options,
      signal: syncSignal,
    });
    const outcome = await sync.run();
    // Destroy may have closed the database during the run, and the settings are written next.
    this.assertOpen();
    // Once the wallet holds data of a network, it stays on it: the prefix is kept as if it had been told.
    if (this.storedBech32Hrp === undefined && hrp === this.learnedBech32Hrp)
      this.db.setSetting(BECH32_HRP_SETTING, hrp);
    // Refreshed by each sync, which lets getBalance answer without a node afterwards.
    this.db.setSetting(RENT_SETTING, JSON.stringify(outcome.protocol.rentStructure));
    for (const event of outcome.events) this.events.emit(accountIndex, event);
    return this.balanceOf(accountIndex);
  }

  /** Every account in turn, each in the wallet's lock on its own, so other calls get their turn between them. */
  private async backgroundRound(options: unknown, signal: AbortSignal): Promise<void> {
    // The list is read once at the start, so an account created during the round is first covered
    // by the next one.
    for (const { index } of this.db.accounts()) {
      // Tested between accounts, so a stopped round takes no further turn in the lock.
      if (signal.aborted || this.destroyed) return;
      await this.exclusive(async () => {
        // An account removed while the round waited its turn (an unused one a recovery drops) is no failure.
        if (!this.db.accounts().some((account) => account.index === index)) return;
        await this.syncAccount(index, options, signal);
      });
    }
  }

  /**
   * Runs as a single turn in the wallet's lock, so no other state change or background sync sees
   * half-recovered accounts.
   */
  private async recoverAccounts(data: RequestData) {
    const accountStartIndex = requireInteger(data, 'accountStartIndex', 0, MAX_SEGMENT);
    const accountGapLimit = requireInteger(data, 'accountGapLimit', 0, 1000);
    const addressGapLimit = requireInteger(data, 'addressGapLimit', 0, 1000);
    const syncOptions = data.syncOptions;
    // Bad options are refused before the first account is created; the syncs below get the raw
    // value.
    parseSyncOptions(syncOptions);
    await this.networkBech32Hrp();
    this.assertOpen();
    await recoverAccounts(
      {
        client: this.nodeClient,
        hrp: this.requireHrp(),
        signal: this.lifetime.signal,
        // The callbacks read the database each time they are called, since the recovery adds and
        // removes accounts and addresses as it goes.
        accounts: () => this.db.accounts(),
        addresses: (index) => this.db.addresses(index),
        // With an empty request the alias becomes the index as text and no prefix is given, so no
        // prefix check takes place.
        createAccount: () => this.createAccount({}),
        removeAccount: (index) => this.db.removeAccount(index),
        // Mind the order: the recovery passes internal before count, while generateAddresses takes
        // the amount before internal.
        generateAddresses: async (index, internal, count) =>
          (await this.generateAddresses(this.findAccount(index), count, internal)).map((entry) => entry.address),
        removeAddressesFrom: (index, internal, keyIndex) => this.db.removeAddressesFrom(index, internal, keyIndex),
        sync: (index) => this.syncAccount(index, syncOptions),
        // Unspent outputs are what counts: an account whose known outputs have all been spent
        // reports false.
        hasOutputs: (index) => this.db.outputs(index, true).length > 0,
      },
      { accountStartIndex, accountGapLimit, addressGapLimit },
    );
    // Answers with the accounts the wallet now holds, including those it had before the recovery.
    return this.db.accounts().map((account) => this.accountRecord(account));
  }

  /** State changes run one at a time, and never after the wallet was destroyed. */
  private exclusive<T>(task: () => Promise<T> | T): Promise<T> {
    return this.mutex.run(() => {
      // Checked when the task's turn comes rather than when it is queued, because destroy does not
      // wait for the queue.
      this.assertOpen();
      return task();
    });
  }

  private assertOpen(): void {
    if (this.destroyed) throw new WalletError('storage', '`the wallet was destroyed`');
  }

  /**
   * The first coin type given is stored and binds the wallet. With 1 stored, a later open with 1
   * or with none passes, and one with 2 throws.
   */
  private checkCoinType(coinType: number | undefined): void {
    const stored = this.coinType;
    if (coinType === undefined) return;
    if (stored === undefined) this.db.setSetting(COIN_TYPE_SETTING, String(coinType));
    else if (stored !== coinType) {
      throw new WalletError(
        'invalidCoinType',
        `\`invalid coin type ${coinType}: the wallet was created with coin type ${stored}\``,
      );
    }
  }

  private requireCoinType(): number {
    const coinType = this.coinType;
    if (coinType === undefined) throw missingParameter('coinType');
    return coinType;
  }

  private requireHrp(given?: string): string {
    // A prefix passed with the call wins over the wallet's own.
    const hrp = given ?? this.bech32Hrp;
    if (hrp === undefined) throw missingParameter('bech32Hrp');
    return hrp;
  }

  private requireSecretManager(): SecretManagerBackend {
    if (!this.secretManager) throw missingParameter('secretManager');
    return this.secretManager;
  }

  /**
   * The method name serves only the error for a Ledger wallet, which has no bastion secret manager
   * to offer.
   */
  private bastion(method: string): BastionSecretManager {
    const manager = this.requireSecretManager();
    if (manager.kind !== 'bastion') throw notOnDevice(method);
    return manager.bastion;
  }

  private identity(): SnapshotIdentity {
    const identity: SnapshotIdentity = {};
    const coinType = this.coinType;
    const hrp = this.bech32Hrp;
    if (coinType !== undefined) identity.coinType = coinType;
    if (hrp !== undefined) identity.bech32Hrp = hrp;
    return identity;
  }

  /**
   * A number is an index and a string is an alias, so "0" is not index 0. It still finds that
   * account while it has its default alias, and no longer does once the account is renamed.
   */
  private findAccount(accountId: unknown): AccountRow {
    if (accountId === undefined || accountId === null) throw missingParameter('accountId');
    const account =
      typeof accountId === 'number'
        ? this.db.account(accountId)
        : typeof accountId === 'string'
          ? this.db.accountByAlias(accountId)
          : undefined;
    if (!account) {
      throw new WalletError('accountNotFound', `\`account ${String(accountId)} not found\``);
    }
    return account;
  }

  /**
   * The encoded address is not stored: it is made from the key hash with the current prefix at
   * each reading, so addresses read before the network is known can look different later. Callers
   * that just added rows pass those in to get records for them alone.
   */
  private addressRecords(accountIndex: number, rows = this.db.addresses(accountIndex)) {
    const hrp = this.requireHrp();
    return rows.map((row) => ({
      address: addressToBech32({ type: AddressType.Ed25519, pubKeyHash: row.pubKeyHash }, hrp),
      keyIndex: row.keyIndex,
      internal: row.internal,
      used: row.used,
    }));
  }

  private accountRecord(account: AccountRow) {
    const addresses = this.addressRecords(account.index);
    return {
      index: account.index,
      alias: account.alias,
      coinType: account.coinType,
      publicAddresses: addresses.filter((address) => !address.internal),
      internalAddresses: addresses.filter((address) => address.internal),
    };
  }

  /**
   * Start is included and end is not: 0 and 1 give one hash, for key index 0. Both kinds of secret
   * manager go through here, so callers need not tell them apart.
   */
  private async deriveHashes(account: number, internal: boolean, start: number, end: number): Promise<string[]> {
    const coinType = this.requireCoinType();
    const manager = this.requireSecretManager();
    if (manager.kind === 'ledgerNano') return manager.ledger.addressHashes(coinType, account, internal, start, end);
    // The seed is used inside the callback and only the address hashes leave it.
    return this.bastion('generateEd25519Addresses').withSeed((seed) =>
      ed25519AddressHashes(seed, coinType, account, internal, start, end),
    );
  }

  /** A prefix given with a new account: well formed and, where the network's is known, the network's. */
  private async checkGivenBech32Hrp(hrp: string): Promise<void> {
    if (!isBech32Hrp(hrp)) {
      throw new WalletError('jsonError', '`invalid parameter bech32Hrp: expected a lower-case Bech32 prefix`');
    }
    const network = await this.networkBech32Hrp();
    // When no prefix is stored and no node answers, the given one is accepted on its format alone.
    if (network !== undefined && network !== hrp) {
      throw new WalletError('jsonError', `\`invalid parameter bech32Hrp: the network's prefix is ${network}\``);
    }
  }

  /** Every check comes first; the account, its first address and a new prefix are then written in one go. */
  private async createAccount(data: RequestData) {
    const coinType = this.requireCoinType();
    const givenHrp = optionalString(data, 'bech32Hrp');
    const accounts = this.db.accounts();
    // Relies on the accounts being listed by rising index. After accounts 0, 1 and 2 the next is
    // 3; with none, -1 + 1 gives 0.
    const index = (accounts.at(-1)?.index ?? -1) + 1;
    const alias = checkAlias(optionalString(data, 'alias') ?? String(index));
    // The default alias can be taken as well: if account 0 was renamed "1", creating account 1
    // without an alias is refused.
    if (this.db.accountByAlias(alias)) throw aliasTaken(alias);
    if (givenHrp !== undefined) await this.checkGivenBech32Hrp(givenHrp);
    const [pubKeyHash] = await this.deriveHashes(index, false, 0, 1);
    if (pubKeyHash === undefined) throw new Error('no address was derived');
    // The prefix check and the derivation both wait, so the wallet may have been destroyed since
    // the last look at the database.
    this.assertOpen();
    // A stored prefix is not overwritten. The check above has by then refused a given prefix that
    // differs from it.
    const settings: Record<string, string> =
      givenHrp !== undefined && this.storedBech32Hrp === undefined ? { [BECH32_HRP_SETTING]: givenHrp } : {};
    const row: AccountRow = { index, alias, coinType };
    this.db.insertAccount(
      row,
      [{ accountIndex: index, keyIndex: 0, internal: false, pubKeyHash, used: false }],
      settings,
    );
    return this.accountRecord(row);
  }

  private removeLatestAccount(): void {
    // Takes the last account in the list; a wallet without accounts is left as it is and the call
    // still succeeds.
    const latest = this.db.accounts().at(-1);
    if (latest) this.db.removeAccount(latest.index);
  }

  private async generateAddresses(account: AccountRow, amount: number, internal: boolean) {
    // Public and internal addresses are numbered separately, so only rows of the wanted kind
    // decide where to go on.
    const existing = this.db.addresses(account.index).filter((row) => row.internal === internal);
    // If the last key index is 4, start is 5, and an amount of 3 derives indexes 5 to 7 with 8 as
    // the excluded end. With no address yet, start is 0.
    const start = (existing.at(-1)?.keyIndex ?? -1) + 1;
    const hashes = await this.deriveHashes(account.index, internal, start, start + amount);
    const rows: AddressRow[] = hashes.map((pubKeyHash, i) => ({
      accountIndex: account.index,
      keyIndex: start + i,
      internal,
      pubKeyHash,
      used: false,
    }));
    // Deriving may take long, for instance on a device, so the wallet is checked again before the
    // rows are written.
    this.assertOpen();
    this.db.insertAddresses(rows);
    return this.addressRecords(account.index, rows);
  }

  /**
   * Derives one address without storing it, so the account need not exist in the wallet and the
   * address is not added to those a sync looks at.
   */
  private async generateEd25519Address(data: RequestData): Promise<string> {
    const accountIndex = requireInteger(data, 'accountIndex', 0, MAX_SEGMENT);
    const addressIndex = requireInteger(data, 'addressIndex', 0, MAX_SEGMENT);
    const internal = optionalBoolean(optionalRecord(data, 'options') ?? {}, 'internal') ?? false;
    // Settled before the derivation, so a missing prefix fails without touching the seed or a
    // device.
    const hrp = this.requireHrp(optionalString(data, 'bech32Hrp'));
    const [pubKeyHash] = await this.deriveHashes(accountIndex, internal, addressIndex, addressIndex + 1);
    if (pubKeyHash === undefined) throw new Error('no address was derived');
    return addressToBech32({ type: AddressType.Ed25519, pubKeyHash }, hrp);
  }

  /** A complete snapshot at the destination, with the wallet's identity and accounts, under the given password. */
  private async backup(destination: string, password: string): Promise<void> {
    const bastion = this.bastion('backup');
    // The content is opened with the password given for the backup, and that same password then
    // encrypts the copy.
    const content = await bastion.openWith(password);
    const key = Buffer.from(password, 'utf8');
    try {
      // Accounts go in with index and alias only. Their addresses are left out, and restoreBackup
      // derives the first one again from the seed.
      const identity: SnapshotIdentity = {
        ...this.identity(),
        accounts: this.db.accounts().map(({ index, alias }) => ({ index, alias })),
      };
      await writeSnapshot(destination, { seed: content.seed, identity }, key);
    } finally {
      // Both buffers are overwritten whether or not the write succeeded.
      key.fill(0);
      content.seed.fill(0);
    }
  }

  /**
   * Takes the secret of a backup, and its accounts when the backup belongs to the same coin type and prefix. A wallet
   * that has accounts already is refused, as its seed would be replaced.
   */
  private async restoreBackup(data: RequestData): Promise<void> {
    const bastion = this.bastion('restoreBackup');
    const source = requireString(data, 'source');
    const password = requireString(data, 'password');
    const ignoreCoinTypeMismatch = optionalBoolean(data, 'ignoreIfCoinTypeMismatch') ?? false;
    // In spite of its name this is not a flag: it holds the prefix the backup is expected to have.
    const expectedHrp = optionalString(data, 'ignoreIfBech32Mismatch');

    const key = Buffer.from(password, 'utf8');
    let content;
    try {
      // The key bytes are needed just for this step and wiped right after it; adopt later takes
      // the password string itself.
      content = await openSnapshot(source, key);
    } finally {
      key.fill(0);
    }
    try {
      // Refused before any setting is written or the seed replaced. It stands inside the try so
      // that the opened seed is wiped on this path too.
      if (this.db.accounts().length > 0) {
        throw new WalletError('backupError', "`can't restore a backup into a wallet that has accounts`");
      }
      const walletCoinType = this.coinType;
      const backupCoinType = content.identity.coinType;
      let takeAccounts = true;
      // With coin type 1 in the wallet and 2 in the backup, the restore throws unless the mismatch
      // is to be ignored; then the seed is taken and the accounts are not. If either side has no
      // coin type, that is no mismatch.
      if (walletCoinType !== undefined && backupCoinType !== undefined && backupCoinType !== walletCoinType) {
        if (!ignoreCoinTypeMismatch) {
          throw new WalletError(
            'invalidCoinType',
            `\`invalid coin type ${backupCoinType} in the backup: the wallet has coin type ${walletCoinType}\``,
          );
        }
        takeAccounts = false;
      }
      const backupHrp = content.identity.bech32Hrp;
      // Unlike the coin type, a differing prefix is not an error: it only leaves the accounts
      // behind.
      if (expectedHrp !== undefined && backupHrp !== undefined && backupHrp !== expectedHrp) takeAccounts = false;
      // A wallet without a coin type takes the backup's. It is stored before adopt, so the
      // identity function handed to the secret manager already returns it.
      if (walletCoinType === undefined && backupCoinType !== undefined) {
        this.db.setSetting(COIN_TYPE_SETTING, String(backupCoinType));
      }
      // Reads the setting itself and not bech32Hrp, as a learned or default prefix must not keep
      // the backup's from being stored.
      if (takeAccounts && backupHrp !== undefined && this.db.setting(BECH32_HRP_SETTING) === undefined) {
        this.db.setSetting(BECH32_HRP_SETTING, backupHrp);
      }

      await bastion.adopt(content, password);
      this.assertOpen();
      // The seed has been adopted at this point; only the accounts are skipped.
      if (!takeAccounts) return;
      const accounts = this.backupAccounts(content.identity);
      const coinType = this.requireCoinType();
      const restored = [];
      // The derivations finish before anything is written, so a failure partway leaves no
      // half-restored list. Each account gets its public address 0, and further ones have to be
      // generated again.
      for (const { index, alias } of accounts) {
        const [pubKeyHash] = await this.deriveHashes(index, false, 0, 1);
        if (pubKeyHash === undefined) throw new Error('no address was derived');
        restored.push({
          account: { index, alias, coinType },
          addresses: [{ accountIndex: index, keyIndex: 0, internal: false, pubKeyHash, used: false }],
        });
      }
      this.assertOpen();
      this.db.replaceAccounts(restored);
    } finally {
      // Covers each way out, including the refusals and the early return without accounts.
      content.seed.fill(0);
    }
  }

  /**
   * Drops unusable entries instead of failing the restore, and treats a missing list as empty. Of
   * two entries with the same alias the first stays: aliases "a", "a", "b" keep the first and
   * third.
   */
  private backupAccounts(identity: SnapshotIdentity): { index: number; alias: string }[] {
    const accounts = Array.isArray(identity.accounts) ? identity.accounts : [];
    const seen = new Set<string>();
    return accounts.filter((account) => {
      const valid =
        Number.isInteger(account.index) &&
        account.index >= 0 &&
        account.index <= MAX_SEGMENT &&
        typeof account.alias === 'string' &&
        account.alias.length > 0 &&
        [...account.alias].length <= MAX_ALIAS_LENGTH &&
        !seen.has(account.alias);
      // Only accepted aliases are remembered, so an entry refused for its index does not block a
      // later valid one with the same alias.
      if (valid) seen.add(account.alias);
      return valid;
    });
  }

  private emitTestEvent(value: unknown): void {
    const event = recordOf(value, 'event');
    if (!isWalletEventType(event.type)) {
      throw new WalletError('jsonError', '`invalid parameter event: its type must be a WalletEventType number`');
    }
    // Sent under account index 0, whether or not that account exists. Just the type has been
    // checked; the other fields reach the listeners as given.
    this.events.emit(0, event as WalletEventRecord);
  }

  private eventTypesOf(value: unknown): number[] {
    // No types given becomes an empty list, the same value destroy passes to clear.
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value) || !value.every(isWalletEventType)) {
      throw new WalletError('jsonError', '`invalid parameter eventTypes: expected WalletEventType numbers`');
    }
    return value;
  }

  private updateNodeAuth(url: string, auth: unknown): void {
    // Missing and null credentials are both passed on as undefined.
    const given = auth === undefined || auth === null ? undefined : (recordOf(auth, 'auth') as NodeAuth);
    if (!this.nodeClient.updateNodeAuth(url, given)) {
      throw new WalletError('client', '`no node of the client options has this url`');
    }
  }

  /** The client options the wallet holds (in memory only: node credentials are not written to disk). */
  get currentClientOptions(): Record<string, unknown> | undefined {
    return this.nodeClient.clientOptions;
  }
}
