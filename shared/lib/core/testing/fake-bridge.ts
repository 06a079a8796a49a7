// A fake `walletApi` and `hostApi` for tests of the core library and the views. It answers with the
// shapes of the real bridge (accounts with their methods as own members, balances in big integers,
// output data and transactions as plain records, failures as the library's {type, error} records),
// keeps what a wallet "stores" per storage path so that a second wallet on the same folder finds
// it, and lets a test script balances, outputs, events, node answers and the device status.
import { NO_PIN_ATTEMPTS, afterWrongPin, isPinLocked, pinAttemptsAt, type PinAttempts } from '@app-config';
import type { NodeInfo } from '../network/types';
import type { AccountAddress, WalletApiEvent, WalletApiEventHandler } from '../profile-manager/types';
import { decodeBech32, encodeBech32, hashToHex32 } from './fake-addresses';

/** The recovery phrase every fake wallet generates: valid, well known, never a real wallet's. */
export const FAKE_MNEMONIC = `${'abandon '.repeat(23)}art`;
export const FAKE_NODE_URL = 'http://127.0.0.1:14265';
export const FAKE_USER_DATA_PATH = '/fake/user-data';
export const FAKE_BECH32_HRP = 'nvc';

/**
 * The freeze is shallow, so nested records such as protocol could still be changed. Each bridge
 * therefore works on its own structuredClone of this value.
 */
export const FAKE_NODE_INFO: Readonly<NodeInfo> = Object.freeze<NodeInfo>({
  name: 'fake-node',
  version: '1.0.0',
  status: {
    isHealthy: true,
    latestMilestone: { index: 10, timestamp: 1_700_000_000 },
    confirmedMilestone: { index: 10, timestamp: 1_700_000_000 },
    pruningIndex: 0,
  },
  protocol: {
    version: 2,
    networkName: 'testnet-1',
    bech32Hrp: FAKE_BECH32_HRP,
    minPowScore: 0,
    belowMaxDepth: 15,
    rentStructure: { vByteCost: 100, vByteFactorData: 1, vByteFactorKey: 10 },
    tokenSupply: '1813620509061365',
  } as NonNullable<NodeInfo['protocol']>,
  baseToken: {
    name: 'Corvain',
    tickerSymbol: 'CVN',
    unit: 'CVN',
    subunit: 'tret',
    decimals: 6,
    useMetricPrefix: false,
  },
  metrics: { blocksPerSecond: 1, referencedBlocksPerSecond: 1, referencedRate: 100 },
  features: [],
});

/**
 * Failures are thrown as plain records, not as Error instances, so code under test has to look at
 * type and error rather than at a message or a stack.
 */
export interface WalletErrorRecord {
  type: string;
  error: string;
}

export interface FakeOutputData {
  /**
   * A transaction id of 66 characters (0x and 64 digits) followed by four hex digits for the
   * output's index, low byte first. Code below cuts the text at these positions.
   */
  outputId: string;
  output: Record<string, unknown> & { type: number; amount: string };
  metadata: Record<string, unknown>;
  isSpent: boolean;
  address: { type: number; pubKeyHash: string };
  networkId: string;
  remainder: boolean;
  chain?: { coinType: number; account: number; change: number; addressIndex: number };
}

export interface FakeTransaction {
  transactionId: string;
  inclusionState: string;
  timestamp: number;
  networkId: string;
  incoming: boolean;
  blockId?: string;
  note?: string;
  payload: { type: number; essence: Record<string, unknown> & { outputs: unknown[] }; unlocks: unknown[] };
  /**
   * Entries carry the outputId of what they spend. The balance and control.include find the
   * account's outputs through it.
   */
  inputs: unknown[];
}

export interface FakeBalanceOverride {
  total?: bigint;
  available?: bigint;
  votingPower?: string;
  nativeTokens?: { tokenId: string; total: bigint; available: bigint }[];
  nfts?: string[];
  aliases?: string[];
}

/**
 * This is the live record. Account handles, the wallet and the test's controls share it by
 * reference, so a change made through one is seen by the others.
 */
interface StoredAccount {
  index: number;
  alias: string;
  coinType: number;
  addresses: AccountAddress[];
  outputs: FakeOutputData[];
  transactions: FakeTransaction[];
  balance: FakeBalanceOverride;
}

/** What a wallet leaves on "disk" in its folder. */
interface StoredWallet {
  /**
   * Unset until a mnemonic is stored, a backup is restored or the password is changed. While it is
   * unset, a wallet on the folder accepts whichever password it is opened with.
   */
  password?: string;
  /** Signs with the device, which needs no password. */
  ledger?: boolean;
  mnemonic?: string;
  accounts: StoredAccount[];
}

/**
 * One entry of the call log. The args are kept by reference, so an object the caller changes
 * afterwards also looks changed in the log.
 */
export interface FakeCall {
  target: string;
  method: string;
  args: unknown[];
}

export interface FakeLedgerNanoStatus {
  app?: { name: string; version: string } | undefined;
  blindSigningEnabled: boolean;
  bufferSize?: number;
  connected: boolean;
  device?: string;
  locked: boolean;
  /** The wallet library's simulator says so in every status. */
  simulated?: true | undefined;
}

export interface FakeBridgeOptions {
  mnemonic?: string;
  nodeInfo?: NodeInfo;
  userDataPath?: string;
}

export type FakeWalletApi = ReturnType<typeof createFakeBridge>['walletApi'];
export type FakeHostApi = ReturnType<typeof createFakeBridge>['hostApi'];
export type FakeBridge = ReturnType<typeof createFakeBridge>;

const NETWORK_ID = '8342982141227064571';
/** The virtual size the fake gives every output when it computes storage deposits. */
const FAKE_OUTPUT_VBYTES = 426;

/**
 * The salt lets one counter value give several unrelated ids, such as the transaction id and block
 * id made with the same number. The results repeat from run to run.
 */
function hex32(counter: number, salt: string): string {
  return hashToHex32(`${salt}:${counter}`);
}

/**
 * The whole bridge lives in this closure: walletApi, hostApi and control work on the same maps,
 * and two bridges share nothing. A test scripts state through control, the code under test calls
 * the two APIs, and the calls list shows what was asked. Wallets are looked up by id in the
 * registry, while their lasting data sits in disk by storage path.
 */
export function createFakeBridge(options: FakeBridgeOptions = {}) {
  const mnemonic = options.mnemonic ?? FAKE_MNEMONIC;
  const userDataPath = options.userDataPath ?? FAKE_USER_DATA_PATH;
  let nodeInfo: NodeInfo = structuredClone(options.nodeInfo ?? FAKE_NODE_INFO);
  let ledgerNanoStatus: FakeLedgerNanoStatus = { blindSigningEnabled: false, connected: false, locked: false };
  // Keyed by storage path and independent of open wallets: destroying or deleting a wallet leaves
  // its entry here, which is how a later wallet on the same path finds its accounts.
  const disk = new Map<string, StoredWallet>();
  const calls: FakeCall[] = [];
  // Keyed by the method name alone. The first call of that name on whichever target takes the next
  // failure from the queue.
  const failures = new Map<string, WalletErrorRecord[]>();
  const keychain = new Map<string, string>();
  /** The host's count of wrong PINs per profile, by the host's rule. */
  const pinAttempts = new Map<string, PinAttempts>();
  const copiedFiles: { source: string; destination: string }[] = [];
  const removedFolders: string[] = [];
  /** Files on the fake disk; a Bastion backup carries the password it was written with. */
  const files = new Map<string, { password?: string }>();
  // Shared by all wallets of the bridge, so ids drawn from it differ between accounts. Ids
  // therefore depend on the order in which a test makes its transactions.
  let counter = 0;

  // Read at each use, so a prefix changed through control.setNodeInfo applies to addresses made
  // afterwards. Addresses already written into account records keep the old prefix.
  const hrp = (): string => nodeInfo.protocol?.bech32Hrp ?? FAKE_BECH32_HRP;

  /** Records the call, then fails it when a failure was scripted for it. */
  function enter(target: string, method: string, args: unknown[]): void {
    // Logged before the scripted failure is thrown, so a test also sees the calls that failed.
    calls.push({ target, method, args });
    const queue = failures.get(method);
    // Each failure is used up by one call. Once the queue is empty, shift answers undefined and
    // the method works normally again.
    const failure = queue?.shift();
    if (failure) throw failure;
  }

  /** The host's PIN check: refused while locked; a wrong PIN of a profile with one counts. */
  function checkPin(profileId: string, pin: string | undefined): boolean {
    const record = pinAttempts.get(profileId) ?? NO_PIN_ATTEMPTS;
    // The lock is checked before the PIN is compared, so the right PIN is refused too while the
    // lock lasts, and a refused try does not add to the count.
    if (isPinLocked(record, Date.now())) throw new Error('Too many wrong PINs');
    // A profile without a PIN answers false and counts nothing.
    if (!keychain.has(profileId)) return false;
    if (keychain.get(profileId) === pin) {
      // A right PIN wipes the earlier wrong tries, so the count starts again from NO_PIN_ATTEMPTS.
      pinAttempts.delete(profileId);
      return true;
    }
    pinAttempts.set(profileId, afterWrongPin(record, Date.now()));
    return false;
  }

  function walletError(type: string, error: string): WalletErrorRecord {
    // The message is wrapped in backticks inside the string, so a test that compares the error
    // text exactly has to include them.
    return { type, error: `\`${error}\`` };
  }

  function addressOf(storagePath: string, account: number, keyIndex: number, internal: boolean) {
    // The hash comes from the phrase, folder, account, key index and change flag. A wallet
    // reopened on the same folder therefore gets the same addresses, whatever its id, while
    // another folder gives different ones.
    return { type: 0, pubKeyHash: hashToHex32(`${mnemonic}|${storagePath}|${account}|${keyIndex}|${internal}`) };
  }

  function bech32Of(address: { type: number; pubKeyHash: string }): string {
    // The type byte is written as a zero plus one digit, so this form holds for single-digit
    // types; the addresses made above are type 0. Slicing drops the hash's own 0x, which leaves 33
    // bytes of hex.
    return encodeBech32(hrp(), `0x0${address.type}${address.pubKeyHash.slice(2)}`);
  }

  function balanceOf(account: StoredAccount) {
    // Inputs of a pending transaction still count here, because isSpent changes only when
    // control.include confirms it.
    const unspent = account.outputs.filter((output) => !output.isSpent);
    const sum = unspent.reduce((total, output) => total + BigInt(output.output.amount), 0n);
    // Whole inputs are held back, not just the sent part. With one output of 1000000 and a pending
    // send of 300000, total stays 1000000 and available is 0; once a send to a foreign address is
    // confirmed, the change output makes both 700000.
    const pending = account.transactions
      .filter((transaction) => transaction.inclusionState === 'Pending' && !transaction.incoming)
      .flatMap((transaction) => transaction.inputs as { outputId?: string }[])
      .map((input) => account.outputs.find((output) => output.outputId === input.outputId))
      .reduce((total, output) => total + (output ? BigInt(output.output.amount) : 0n), 0n);
    // An override of total replaces the sum, but pending inputs are still taken off it unless
    // available is overridden as well.
    const total = account.balance.total ?? sum;
    // The basic deposit is 426 × 100 = 42600 per unspent output, so two outputs report 85200. It
    // does not follow the byte cost in the node info. Tokens, NFTs and aliases come from the
    // override alone and are not read from the outputs.
    return {
      baseCoin: {
        total,
        available: account.balance.available ?? total - pending,
        votingPower: account.balance.votingPower ?? '0',
      },
      requiredStorageDeposit: {
        alias: 0n,
        basic: BigInt(unspent.length * FAKE_OUTPUT_VBYTES * 100),
        foundry: 0n,
        nft: 0n,
      },
      nativeTokens: account.balance.nativeTokens ?? [],
      nfts: account.balance.nfts ?? [],
      aliases: account.balance.aliases ?? [],
      foundries: [],
      potentiallyLockedOutputs: {},
    };
  }

  // The owner goes into the first unlock condition, which is the place control.include looks at to
  // decide whether an output belongs to the account.
  function basicOutput(amount: bigint | string, address: { type: number; pubKeyHash: string }) {
    return {
      type: 3,
      amount: String(amount),
      unlockConditions: [{ type: 0, address: { type: address.type, pubKeyHash: address.pubKeyHash } }],
      features: [],
      nativeTokens: [],
    };
  }

  // Builds a new handle on each call, over the same stored record. Two handles of one account are
  // different objects that report the same state.
  function buildAccount(storagePath: string, walletId: string, stored: StoredAccount) {
    const target = `account:${walletId}:${stored.index}`;
    // Being async, it turns a scripted failure or a thrown record into a rejected promise. The
    // answer is cloned so that a caller cannot change the stored record through it. A clone cannot
    // hold functions, which is why the prepare methods build their send object outside of it.
    const run = async <T>(method: string, args: unknown[], answer: () => T): Promise<T> => {
      enter(target, method, args);
      return structuredClone(answer());
    };
    const account = {
      meta: { index: stored.index, alias: stored.alias, coinType: stored.coinType },
      // Reads the live record, while meta above is a snapshot: after setAlias this answers the new
      // alias and the handle's meta keeps the old one. It is synchronous and not logged.
      getMetadata: () => ({ alias: stored.alias, coinType: stored.coinType, index: stored.index }),
      addresses: () => run('addresses', [], () => stored.addresses),
      getBalance: () => run('getBalance', [], () => balanceOf(stored)),
      // Nothing is fetched. New outputs appear through control.receive, control.ownAlias or
      // control.include, and this answers the balance as it stands.
      sync: (syncOptions?: unknown) => run('sync', [syncOptions], () => balanceOf(stored)),
      outputs: (filter?: unknown) => run('outputs', [filter], () => stored.outputs),
      // With alias ids only those aliases' outputs answer, as the library filters them.
      unspentOutputs: (filter?: { aliasIds?: string[] }) =>
        run('unspentOutputs', [filter], () =>
          stored.outputs.filter(
            (output) =>
              !output.isSpent &&
              (!filter?.aliasIds || filter.aliasIds.includes(String(output.output['aliasId'] ?? ''))),
          ),
        ),
      getOutput: (outputId: string) =>
        run('getOutput', [outputId], () => {
          const found = stored.outputs.find((output) => output.outputId === outputId);
          if (!found) throw walletError('recordNotFound', `output ${outputId} not found`);
          return found;
        }),
      transactions: () => run('transactions', [], () => stored.transactions),
      pendingTransactions: () =>
        run('pendingTransactions', [], () => stored.transactions.filter((tx) => tx.inclusionState === 'Pending')),
      incomingTransactions: () =>
        run('incomingTransactions', [], () => stored.transactions.filter((tx) => tx.incoming)),
      getTransaction: (transactionId: string) =>
        run('getTransaction', [transactionId], () => {
          const found = stored.transactions.find((tx) => tx.transactionId === transactionId);
          if (!found) throw walletError('recordNotFound', `transaction ${transactionId} not found`);
          return found;
        }),
      prepareOutput: (params: { recipientAddress: string; amount: bigint | string }, transactionOptions?: unknown) =>
        run('prepareOutput', [params, transactionOptions], () => {
          // Digits only: '0' passes, while a sign, a decimal point or an empty text is refused
          // before the address is looked at.
          if (!/^\d+$/.test(String(params.amount))) throw walletError('invalidField', 'amount');
          const decoded = decodeBech32(params.recipientAddress);
          // The decoded hex starts with 0x and two digits of type byte; slicing four characters
          // off leaves the 64 digits of the hash. Other members of params show up in the call log
          // but not in the output.
          return basicOutput(params.amount, { type: 0, pubKeyHash: `0x${decoded.hex.slice(4)}` });
        }),
      sendOutputs: (outputs: { amount: string }[], transactionOptions?: unknown) =>
        run('sendOutputs', [outputs, transactionOptions], () => {
          // This asks the folder's record, not the password a wallet currently holds. An account
          // can send once a password was stored in its folder, or when the folder is marked as a
          // Ledger one.
          const wallet = disk.get(storagePath);
          if (!wallet?.password && !wallet?.ledger) {
            throw walletError('client', 'the bastion password is not available');
          }
          return spend(storagePath, stored, outputs);
        }),
      // The ids are logged but do not choose the inputs: with no amounts to cover, spend takes the
      // first unspent output and returns its value as change.
      claimOutputs: (outputIds: string[]) => run('claimOutputs', [outputIds], () => spend(storagePath, stored, [])),
      // A burn spends an input and keeps its value as change; the call records what was burnt.
      prepareBurn: async (burn: unknown, transactionOptions?: unknown) => {
        // Logged apart from the later send, so failNext can break either step. No output is
        // touched until send is called.
        await run('prepareBurn', [burn, transactionOptions], () => null);
        return { send: () => run('send', [burn], () => spend(storagePath, stored, [])) };
      },
      // A consolidation that spends nothing: the call records its parameters.
      prepareConsolidateOutputs: async (params?: unknown) => {
        await run('prepareConsolidateOutputs', [params], () => null);
        return { send: () => run('send', [params], () => spend(storagePath, stored, [])) };
      },
      prepareCreateAliasOutput: async (params?: unknown, transactionOptions?: unknown) => {
        // Sending creates no alias output, just a transaction back to the account itself. A test
        // that needs an owned alias adds it with control.ownAlias.
        await run('prepareCreateAliasOutput', [params, transactionOptions], () => null);
        return { send: () => run('send', [params], () => spend(storagePath, stored, [])) };
      },
      // A new token's foundry answers a token id made of the alias and its next serial number.
      prepareCreateNativeToken: async (params: { aliasId?: string }, transactionOptions?: unknown) => {
        await run('prepareCreateNativeToken', [params, transactionOptions], () => null);
        const aliasId = params.aliasId ?? `0x${'0'.repeat(64)}`;
        // The serial comes from the bridge-wide counter, not from the alias's foundry counter, so
        // numbers may skip. It is drawn after the logged step, so a scripted failure uses none up.
        // walletApi is declared further down, which works because this runs only after
        // createFakeBridge has finished.
        const tokenId = walletApi.computeFoundryId(aliasId, ++counter, 0);
        return {
          tokenId: async () => tokenId,
          send: () => run('send', [params], () => spend(storagePath, stored, [])),
        };
      },
      // The sent transaction carries one NFT output per record, to the deposit address.
      prepareMintNfts: async (
        params: { immutableMetadata?: string; issuer?: string }[],
        transactionOptions?: unknown,
      ) => {
        await run('prepareMintNfts', [params, transactionOptions], () => null);
        const own = addressOf(storagePath, stored.index, 0, false);
        // Each record needs 42600 of base coin, so minting three takes 127800 from the account on
        // send. The issuer is decoded here, so a bad address already rejects the prepare step
        // rather than the send.
        const outputs = params.map((param) => ({
          type: 6,
          amount: String(FAKE_OUTPUT_VBYTES * 100),
          nftId: `0x${'0'.repeat(64)}`,
          unlockConditions: [{ type: 0, address: own }],
          immutableFeatures: [
            ...(param.issuer
              ? [{ type: 1, address: { type: 0, pubKeyHash: `0x${decodeBech32(param.issuer).hex.slice(4)}` } }]
              : []),
            ...(param.immutableMetadata ? [{ type: 2, data: param.immutableMetadata }] : []),
          ],
        }));
        return { send: () => run('send', [params], () => spend(storagePath, stored, outputs)) };
      },
      // Goes through prepareBurn, so the call log and failNext know it under that name and not as
      // prepareBurnNft. The token variant below does the same.
      prepareBurnNft: (nftId: string, transactionOptions?: unknown) =>
        account.prepareBurn({ nfts: [nftId] }, transactionOptions),
      prepareBurnNativeToken: (tokenId: string, amount: bigint | string, transactionOptions?: unknown) =>
        account.prepareBurn({ nativeTokens: { [tokenId]: String(amount) } }, transactionOptions),
      setAlias: (alias: string) =>
        run('setAlias', [alias], () => {
          // Writes to the shared record, so the new alias survives the wallet and is compared when
          // createAccount looks for duplicates.
          stored.alias = alias;
        }),
      getParticipationOverview: (eventIds?: string[]) =>
        run('getParticipationOverview', [eventIds], () => ({ participations: {} })),
      // The fake node holds no participation events.
      registerParticipationEvents: (options: unknown) => run('registerParticipationEvents', [options], () => ({})),
      deregisterParticipationEvent: (eventId: string) =>
        run('deregisterParticipationEvent', [eventId], () => undefined),
    };
    return account;
  }

  /** Spends enough unspent outputs for the amounts, leaves the change, records a pending transaction. */
  function spend(storagePath: string, stored: StoredAccount, outputs: { amount: string }[]): FakeTransaction {
    // An empty list needs 0, which is how burns, claims and consolidations use this method.
    const needed = outputs.reduce((total, output) => total + BigInt(output.amount), 0n);
    const inputs: FakeOutputData[] = [];
    let gathered = 0n;
    for (const output of stored.outputs.filter((candidate) => !candidate.isSpent)) {
      // Outputs are taken in stored order until the need is covered. With outputs of 400, 400 and
      // 400 and a need of 500, two are taken, 800 is gathered and 300 returns as change. The
      // length check makes a need of 0 still take one input, if there is one.
      if (gathered >= needed && inputs.length > 0) break;
      inputs.push(output);
      gathered += BigInt(output.output.amount);
    }
    // Thrown before the counter or the transaction list is touched, so a refused spend leaves the
    // account as it was.
    if (gathered < needed) {
      throw walletError('insufficientFunds', `insufficient funds ${gathered}/${needed} available`);
    }
    // The counter moves once per transaction; the block id, commitment and key below reuse its
    // value with other salts.
    const transactionId = hex32(++counter, 'transaction');
    const change = gathered - needed;
    // An exact match leaves no change output, so no output of amount 0 is made.
    const changeOutput = change > 0n ? [basicOutput(change, addressOf(storagePath, stored.index, 0, false))] : [];
    // The inputs stay unspent in the account until control.include confirms the transaction. In
    // the essence, each input's outputId is split again: 66 characters of transaction id, then two
    // digits for the low byte of the index, so an ending of 0100 reads as index 1.
    const transaction: FakeTransaction = {
      transactionId,
      inclusionState: 'Pending',
      timestamp: Date.now(),
      networkId: NETWORK_ID,
      incoming: false,
      blockId: hex32(counter, 'block'),
      payload: {
        type: 6,
        essence: {
          type: 1,
          networkId: NETWORK_ID,
          inputs: inputs.map((input) => ({
            type: 0,
            transactionId: input.outputId.slice(0, 66),
            transactionOutputIndex: parseInt(input.outputId.slice(66, 68), 16),
          })),
          inputsCommitment: hex32(counter, 'commitment'),
          outputs: [...outputs, ...changeOutput],
        },
        unlocks: inputs.map(() => ({ type: 0, signature: { type: 0, publicKey: hex32(counter, 'key') } })),
      },
      inputs: inputs.map((input) => ({
        metadata: { ...input.metadata, outputId: input.outputId },
        output: input.output,
        outputId: input.outputId,
      })),
    };
    stored.transactions.push(transaction);
    return transaction;
  }

  type FakeWallet = ReturnType<typeof buildWallet>;
  // Open wallets by id. Two ids may point to one storage path; those wallets then share accounts
  // but hold their passwords and listeners separately.
  const registry = new Map<string, FakeWallet>();

  function buildWallet(
    id: string,
    walletOptions: { storagePath?: string; coinType?: number; secretManager?: unknown },
  ) {
    const storagePath = walletOptions.storagePath ?? `${userDataPath}/default`;
    const coinType = walletOptions.coinType ?? 1;
    const secretManager = (walletOptions.secretManager ?? {}) as {
      bastion?: { password?: string };
      ledgerNano?: boolean;
    };
    // The presence of the key decides, not its value, so { ledgerNano: false } also makes a Ledger
    // wallet.
    const isLedger = 'ledgerNano' in secretManager;
    // An existing record is used by reference, not copied, which carries accounts, phrase and
    // password over from an earlier wallet on this path.
    const stored: StoredWallet = disk.get(storagePath) ?? { accounts: [] };
    // Written to the folder's record and not taken back by later wallets, since accounts consult
    // it when they send.
    if (isLedger) stored.ledger = true;
    disk.set(storagePath, stored);
    // Belongs to this wallet object alone, unlike stored.password. A wallet reopened on the folder
    // starts locked until it is given the password.
    let heldPassword: string | undefined;
    let destroyed = false;
    const listeners = new Map<number, WalletApiEventHandler[]>();
    const target = `wallet:${id}`;

    const unlock = (password: string): void => {
      // With no password stored yet, the given one is accepted and merely held; storeMnemonic
      // later writes it to the folder. From then on a different one is refused.
      if (stored.password !== undefined && stored.password !== password) {
        throw walletError('client', 'invalid bastion password');
      }
      heldPassword = password;
    };
    // Throws straight out of createWallet when the password is wrong, before the wallet reaches
    // the registry.
    if (secretManager.bastion?.password !== undefined) unlock(secretManager.bastion.password);

    const run = async <T>(method: string, args: unknown[], answer: () => T): Promise<T> => {
      enter(target, method, args);
      // Checked after the call was logged, so calls on a destroyed wallet still show up, and a
      // scripted failure comes before this one. Unlike the account's run, the answer is not
      // cloned.
      if (destroyed) throw walletError('storage', 'the wallet was destroyed');
      return answer();
    };
    const requirePassword = (): string => {
      // A Ledger wallet passes without a password.
      if (isLedger) return '';
      if (heldPassword === undefined) {
        throw walletError('client', 'the bastion password is not available: unlock the bastion first');
      }
      return heldPassword;
    };

    const createAccountRecord = (alias: string): StoredAccount => {
      // The index equals the position in the list. That holds because accounts are added at the
      // end and removeLatestAccount takes them from the end. The record is not added here; the
      // caller pushes it.
      const index = stored.accounts.length;
      const addresses: AccountAddress[] = [
        { address: bech32Of(addressOf(storagePath, index, 0, false)), keyIndex: 0, internal: false, used: false },
      ];
      return { index, alias, coinType, addresses, outputs: [], transactions: [], balance: {} };
    };

    const wallet = {
      id,
      storagePath,
      // The password is left out of the logged args. It must equal the one stored in the folder,
      // so a wallet whose password is merely held and not yet stored cannot make a backup.
      backup: (destination: string, password: string) =>
        run('backup', [destination], () => {
          if (password !== stored.password) throw walletError('client', 'invalid bastion password');
          files.set(destination, { password });
        }),
      changeBastionPassword: (currentPassword: string, newPassword: string) =>
        run('changeBastionPassword', [], () => {
          if (currentPassword !== stored.password) throw walletError('client', 'invalid bastion password');
          // Both copies change together: the folder's for wallets opened later, the held one so
          // that this wallet stays unlocked.
          stored.password = newPassword;
          heldPassword = newPassword;
        }),
      clearBastionPassword: () =>
        run('clearBastionPassword', [], () => {
          heldPassword = undefined;
        }),
      // Logs directly instead of going through run, so it cannot be failed by failNext and a
      // second call does not reject. The wallet stays in the registry until deleteWallet, with its
      // other logged methods now rejecting.
      destroy: async () => {
        calls.push({ target, method: 'destroy', args: [] });
        destroyed = true;
        heldPassword = undefined;
        listeners.clear();
      },
      getLedgerNanoStatus: () => run('getLedgerNanoStatus', [], () => structuredClone(ledgerNanoStatus)),
      isBastionPasswordAvailable: () => run('isBastionPasswordAvailable', [], () => heldPassword !== undefined),
      listen: (eventTypes: number[], callback: WalletApiEventHandler) =>
        run('listen', [eventTypes], () => {
          // Adding a callback twice means it is called twice. The list is replaced rather than
          // extended, so a listener added while an event is being delivered does not receive that
          // event.
          for (const type of eventTypes) listeners.set(type, [...(listeners.get(type) ?? []), callback]);
        }),
      clearListeners: (eventTypes: number[]) =>
        run('clearListeners', [eventTypes], () => {
          // An empty list means all types; otherwise just the named types lose their listeners.
          if (eventTypes.length === 0) listeners.clear();
          for (const type of eventTypes) listeners.delete(type);
        }),
      removeLatestAccount: () =>
        run('removeLatestAccount', [], () => {
          stored.accounts.pop();
        }),
      // Brings back the password and the phrase but no accounts; recoverAccounts or createAccount
      // adds those. The phrase is the bridge's own, whatever file was named, and the last two
      // parameters are just logged.
      restoreBackup: (source: string, password: string, ignoreIfCoinTypeMismatch?: boolean, bech32Hrp?: string) =>
        run('restoreBackup', [source, ignoreIfCoinTypeMismatch, bech32Hrp], () => {
          const backup = files.get(source);
          if (!backup) throw walletError('backupError', `no backup at ${source}`);
          // A file added without a password opens with whichever one is given, and that one
          // becomes the wallet's password.
          if (backup.password !== undefined && backup.password !== password) {
            throw walletError('client', 'invalid bastion password');
          }
          stored.password = password;
          heldPassword = password;
          stored.mnemonic = mnemonic;
        }),
      setBastionPassword: (password: string) => run('setBastionPassword', [], () => unlock(password)),
      // The account's external address at the index, as its records name them.
      generateEd25519Address: (accountIndex: number, addressIndex: number) =>
        run('generateEd25519Address', [accountIndex, addressIndex], () =>
          bech32Of(addressOf(storagePath, accountIndex, addressIndex, false)),
        ),
      setBastionPasswordClearInterval: (intervalInMilliseconds?: number) =>
        run('setBastionPasswordClearInterval', [intervalInMilliseconds], () => undefined),
      setClientOptions: (clientOptions: unknown) => run('setClientOptions', [clientOptions], () => undefined),
      // No timer runs and no events follow; the call is only logged. Events reach listeners when a
      // test triggers them through control or the wallet's emit.
      startBackgroundSync: (syncOptions?: unknown, intervalInMilliseconds?: number) =>
        run('startBackgroundSync', [syncOptions, intervalInMilliseconds], () => undefined),
      stopBackgroundSync: () => run('stopBackgroundSync', [], () => undefined),
      storeMnemonic: (phrase: string) =>
        run('storeMnemonic', [], () => {
          // The three checks come before the two writes, so a locked wallet, a second phrase or an
          // invalid phrase leaves the folder unchanged. The password is stored together with the
          // phrase, and later wallets on this path must match it.
          const password = requirePassword();
          if (stored.mnemonic !== undefined) throw walletError('client', 'the mnemonic was already stored');
          verifyMnemonic(phrase);
          stored.mnemonic = phrase;
          stored.password = password;
        }),
      /** Test side: delivers an event to the listeners of its type. */
      emit(event: WalletApiEvent, error: Error | null = null): void {
        // Delivery is synchronous, in the order of registration. Each listener gets its own clone,
        // so one that changes the event does not affect the next; one that throws stops the
        // delivery and the error reaches the test.
        for (const listener of listeners.get(event.event.type) ?? []) listener(error, structuredClone(event));
      },
      listenerTypes: (): number[] => [...listeners.keys()].sort(),
      isDestroyed: (): boolean => destroyed,
      accountRecords: (): StoredAccount[] => stored.accounts,
      storedMnemonic: (): string | undefined => stored.mnemonic,
      createAccountRecord,
      requirePassword,
    };
    return wallet;
  }

  function registered(id: string): FakeWallet {
    const wallet = registry.get(id);
    // A plain Error, not a library record, since an unknown id is a mistake in the test or the
    // calling code. In the async API methods it arrives as a rejection.
    if (!wallet) throw new Error(`No wallet is registered under the id "${id}"`);
    return wallet;
  }

  function accountRecord(walletId: string, index: number): StoredAccount {
    const found = registered(walletId)
      .accountRecords()
      .find((account) => account.index === index);
    if (!found) throw walletError('accountNotFound', `account ${index} not found`);
    return found;
  }

  function verifyMnemonic(phrase: string): void {
    const words = phrase.trim().split(/\s+/);
    // The bridge's own phrase passes in whatever form it was configured. Any other phrase needs 24
    // words of 3 to 8 lowercase letters; neither a word list nor a checksum is consulted, so 24
    // times 'word' passes and 12 words fail.
    if (phrase !== mnemonic && !(words.length === 24 && words.every((word) => /^[a-z]{3,8}$/.test(word)))) {
      // This record is nested one level deeper than those of walletError: the type to look for
      // sits in payload.
      throw { type: 'error', payload: { type: 'invalidMnemonic', error: '`invalid mnemonic`' } };
    }
  }

  // Frozen, so a test cannot swap a method by assignment; behaviour is scripted through control
  // instead. The wallets and accounts it hands out are not frozen.
  const walletApi = Object.freeze({
    generateMnemonic: (): string => {
      // Logged without enter, so failNext has no effect on it. It answers the same phrase on each
      // call.
      calls.push({ target: 'walletApi', method: 'generateMnemonic', args: [] });
      return mnemonic;
    },
    verifyMnemonic: (phrase: string): void => {
      // The log entry has no args, so the phrase itself does not appear in it.
      enter('walletApi', 'verifyMnemonic', []);
      verifyMnemonic(phrase);
    },
    /** Ed25519 address of the key hash, as the library's utility answers it. */
    hexToBech32: (hex: string, bech32Hrp: string): string => encodeBech32(bech32Hrp, `0x00${hex.slice(2)}`),
    // The type byte goes in front of the id, with the id's own 0x cut off: 08 for an alias here,
    // 10 for an NFT below and 00 for an Ed25519 hash above.
    aliasIdToBech32: (aliasId: string, bech32Hrp: string): string => encodeBech32(bech32Hrp, `0x08${aliasId.slice(2)}`),
    nftIdToBech32: (nftId: string, bech32Hrp: string): string => encodeBech32(bech32Hrp, `0x10${nftId.slice(2)}`),
    // The index is written low byte first: 1 becomes 0100, and 258 (hex 0102) becomes 0201. The
    // spend method reads the index back from the first of these two bytes.
    computeOutputId: (transactionId: string, index: number): string =>
      `${transactionId}${(index & 0xff).toString(16).padStart(2, '0')}${(index >>> 8).toString(16).padStart(2, '0')}`,
    computeNftId: (outputId: string): string => hashToHex32(`nft:${outputId}`),
    computeAliasId: (outputId: string): string => hashToHex32(`alias:${outputId}`),
    // Type byte, 32 bytes of alias id, four bytes of serial and one of scheme: serial 5 with
    // scheme 0 ends in 0000000500. Unlike the output index, the serial's digits are not swapped.
    computeFoundryId: (aliasId: string, serialNumber: number, tokenSchemeType: number): string =>
      `0x08${aliasId.slice(2)}${serialNumber.toString(16).padStart(8, '0')}${tokenSchemeType.toString(16).padStart(2, '0')}`,
    // A hash of the JSON text and not a real serialization: the order of the object's keys changes
    // the result, and a bigint in the output makes JSON.stringify throw.
    outputHexBytes: (output: unknown): string => hashToHex32(JSON.stringify(output)),
    /** A simplified rent: the cost of a byte times a fixed size per output. */
    computeStorageDeposit: (_output: unknown, rent: { vByteCost?: number }): string =>
      String((rent.vByteCost ?? 100) * FAKE_OUTPUT_VBYTES),
    /** The address bytes without their type byte. */
    bech32ToHex: (bech32: string): string => `0x${decodeBech32(bech32).hex.slice(4)}`,
    // Checks the characters, length and checksum, but not the prefix, so an address of another
    // network is valid here too.
    isAddressValid: (bech32: string): boolean => {
      try {
        decodeBech32(bech32);
        return true;
      } catch {
        return false;
      }
    },
    async getNodeInfo(id: string, url?: string, auth?: unknown) {
      enter('walletApi', 'getNodeInfo', [id, url, auth]);
      // The wallet has to be registered although its data is not used. Whichever url is passed,
      // the answer is the one node info, with that url echoed.
      registered(id);
      return { url: url ?? FAKE_NODE_URL, nodeInfo: structuredClone(nodeInfo) };
    },
    createWallet(id: string, walletOptions: { storagePath?: string; coinType?: number; secretManager?: unknown }) {
      enter('walletApi', 'createWallet', [id, walletOptions]);
      const wallet = buildWallet(id, walletOptions);
      // Registered last, so a creation that fails leaves no wallet under the id. An id used before
      // is taken over by the new wallet, without destroying the old one. The method is synchronous
      // and throws rather than rejects.
      registry.set(id, wallet);
      return wallet;
    },
    deleteWallet(id: string): void {
      calls.push({ target: 'walletApi', method: 'deleteWallet', args: [id] });
      // Forgets the wallet object only: the folder on the fake disk stays, and an unknown id
      // passes silently.
      if (id) registry.delete(id);
    },
    async createAccount(id: string, payload: { alias?: string }) {
      enter('walletApi', 'createAccount', [id, payload]);
      const wallet = registered(id);
      wallet.requirePassword();
      // The default alias is the number of accounts so far, so the first account is called '0' and
      // the second '1'.
      const alias = payload.alias ?? `${wallet.accountRecords().length}`;
      if (wallet.accountRecords().some((account) => account.alias === alias)) {
        throw walletError('accountAliasAlreadyExists', alias);
      }
      const record = wallet.createAccountRecord(alias);
      // Pushed into the folder's own list, which makes the account visible to getAccounts and to
      // later wallets on the same path.
      wallet.accountRecords().push(record);
      return buildAccount(wallet.storagePath, id, record);
    },
    async getAccount(id: string, index: number) {
      enter('walletApi', 'getAccount', [id, index]);
      return buildAccount(registered(id).storagePath, id, accountRecord(id, index));
    },
    async getAccounts(id: string) {
      enter('walletApi', 'getAccounts', [id]);
      const wallet = registered(id);
      return wallet.accountRecords().map((record) => buildAccount(wallet.storagePath, id, record));
    },
    async recoverAccounts(
      id: string,
      parameters: {
        accountStartIndex: number;
        accountGapLimit: number;
        addressGapLimit: number;
        syncOptions?: unknown;
      },
    ) {
      enter('walletApi', 'recoverAccounts', [id, parameters]);
      const wallet = registered(id);
      // Recovery finds at most one account: an empty wallet gets one named '0', and a wallet that
      // has accounts keeps them unchanged. The gap limits and start index are just logged.
      if (wallet.accountRecords().length === 0) {
        wallet.accountRecords().push(wallet.createAccountRecord('0'));
      }
      return wallet.accountRecords().map((record) => buildAccount(wallet.storagePath, id, record));
    },
    async getClient(id: string) {
      enter('walletApi', 'getClient', [id]);
      registered(id);
      // Read once, when the client is made. After control.setNodeInfo an existing client keeps
      // computing with the old cost, although its getNodeInfo already answers the new record.
      const vByteCost = (nodeInfo.protocol?.rentStructure as { vByteCost?: number } | undefined)?.vByteCost ?? 100;
      return {
        getNodeInfo: async () => structuredClone(nodeInfo),
        getNode: async () => ({ url: FAKE_NODE_URL }),
        minimumRequiredStorageDeposit: async () => String(vByteCost * FAKE_OUTPUT_VBYTES),
        buildBasicOutput: async (params: { amount: string; unlockConditions: unknown[] }) => ({
          type: 3,
          amount: params.amount,
          unlockConditions: params.unlockConditions,
          features: [],
          nativeTokens: [],
        }),
        buildAliasOutput: async (params: { aliasId: string; unlockConditions: unknown[] }) => {
          enter('client', 'buildAliasOutput', [params]);
          // At a byte cost of 100 the alias output gets 85200, the foundry output below 127800 and
          // the NFT output 42600. The params are spread last, so an amount given there replaces
          // the computed one.
          return { type: 4, amount: String(vByteCost * FAKE_OUTPUT_VBYTES * 2), ...params };
        },
        buildFoundryOutput: async (params: Record<string, unknown>) => {
          enter('client', 'buildFoundryOutput', [params]);
          return { type: 5, amount: String(vByteCost * FAKE_OUTPUT_VBYTES * 3), ...params };
        },
        buildNftOutput: async (params: Record<string, unknown>) => {
          enter('client', 'buildNftOutput', [params]);
          return { type: 6, amount: String(vByteCost * FAKE_OUTPUT_VBYTES), ...params };
        },
      };
    },
    async migrateBastionSnapshotV2ToV3(
      currentPath: string,
      currentPassword: string,
      newPath: string,
      newPassword: string,
    ) {
      enter('walletApi', 'migrateBastionSnapshotV2ToV3', [currentPath, newPath]);
      const snapshot = files.get(currentPath);
      // A missing file and a wrong password give the same error, so a caller cannot tell them
      // apart. A file added without a password accepts whichever one is given.
      if (!snapshot || (snapshot.password !== undefined && snapshot.password !== currentPassword)) {
        throw walletError(
          'client',
          'bastion migration error: failed to decrypt snapshot: incorrect password or corrupt data',
        );
      }
      // The old snapshot stays in place beside the new one, and the new path opens with the new
      // password.
      files.set(newPath, { password: newPassword });
    },
    async getSecretManager(id: string) {
      enter('walletApi', 'getSecretManager', [id]);
      // The wallet is fixed here, but its password is checked on each use below: a secret manager
      // obtained while unlocked rejects again after clearBastionPassword.
      const wallet = registered(id);
      return {
        /** A seed of the phrase the wallet holds, once its Bastion is open. */
        async getSeed(): Promise<string> {
          enter(`secretManager:${id}`, 'getSeed', []);
          wallet.requirePassword();
          const phrase = wallet.storedMnemonic();
          if (phrase === undefined) throw walletError('client', 'no mnemonic was stored');
          // Two hashes of 32 bytes joined to 64, with the second one's 0x cut off. The same phrase
          // gives the same seed in every wallet.
          return `${hashToHex32(`seed|${phrase}`)}${hashToHex32(`seed2|${phrase}`).slice(2)}`;
        },
        /** A stand-in signature: a fixed key per key path, 64 bytes that depend on the message. */
        async signEd25519(message: string, chain: unknown): Promise<{ publicKey: string; signature: string }> {
          enter(`secretManager:${id}`, 'signEd25519', [message, chain]);
          wallet.requirePassword();
          // The path enters the hash as JSON text. The public key also depends on the wallet id,
          // while the signature depends on the path and message alone.
          const path = JSON.stringify(chain);
          return {
            publicKey: hashToHex32(`key|${id}|${path}`),
            signature: `${hashToHex32(`sig|${path}|${message}`)}${hashToHex32(`sig2|${path}|${message}`).slice(2)}`,
          };
        },
      };
    },
  });

  /** A host call that records itself and answers the value. */
  const hostCall =
    <T = void>(method: string, answer?: (...args: unknown[]) => T) =>
    async (...args: unknown[]): Promise<T> => {
      // Inside the async function, so a scripted failure becomes a rejection. The method's name is
      // also what failNext needs, written in full for nested ones, as in 'NodeAuthManager.get'.
      enter('hostApi', method, args);
      return (answer ? answer(...args) : undefined) as T;
    };
  const hostEvents = new Map<string, ((...args: unknown[]) => void)[]>();
  const nodeAuth = new Map<string, unknown>();
  // Answers are taken from the front, one per dialog. A queued undefined is a cancel with its own
  // place in the order.
  const saveAnswers: (string | undefined)[] = [];
  let versionDetails: unknown = {
    upToDate: true,
    currentVersion: '1.0.0',
    newVersion: '',
    newVersionReleaseDate: new Date(0),
    changelog: '',
  };

  // The freeze covers the top level only; nested managers such as PincodeManager are ordinary
  // objects.
  const hostApi = Object.freeze({
    updateAppSettings: hostCall('updateAppSettings'),
    // Answers directly, like getOS below, without a log entry and beyond the reach of failNext.
    getUserDataPath: async (): Promise<string> => userDataPath,
    getDiagnostics: hostCall('getDiagnostics', () => [{ label: 'popups.diagnostics.platform', value: 'linux' }]),
    getOS: async (): Promise<string> => 'linux',
    getMachineId: hostCall('getMachineId', () => 'fake-machine'),
    downloadAppUpdate: hostCall('downloadAppUpdate'),
    cancelAppUpdateDownload: hostCall('cancelAppUpdateDownload'),
    installAppUpdate: hostCall('installAppUpdate'),
    checkForAppUpdate: hostCall('checkForAppUpdate'),
    getAppVersionDetails: hostCall('getAppVersionDetails', () => structuredClone(versionDetails)),
    popupMenu: hostCall('popupMenu'),
    getMenuModel: hostCall('getMenuModel', () => []),
    clickMenuItem: hostCall('clickMenuItem'),
    minimize: hostCall('minimize'),
    maximize: hostCall('maximize', () => true),
    isMaximized: hostCall('isMaximized', () => false),
    close: hostCall('close'),
    downloadNft: hostCall('downloadNft'),
    cancelNftDownload: hostCall('cancelNftDownload'),
    checkIfFileExists: hostCall('checkIfFileExists', (path) => files.has(path as string)),
    openUrl: hostCall('openUrl'),
    async copyFile(source: string, destination: string): Promise<void> {
      enter('hostApi', 'copyFile', [source, destination]);
      if (!files.has(source)) throw new Error(`Could not read ${source}`);
      // Reached only for a known source, so copiedFiles lists the copies that succeeded. The file
      // record goes along to the destination, so a copied backup still asks for its password.
      copiedFiles.push({ source, destination });
      files.set(destination, { ...files.get(source) });
    },
    deleteFile: hostCall('deleteFile', (path) => void files.delete(path as string)),
    unhandledException: hostCall('unhandledException'),
    trackEvent: hostCall('trackEvent'),
    updateTheme: hostCall('updateTheme'),
    updateMenu: hostCall('updateMenu'),
    PincodeManager: {
      async set(profileId: string, pin: string, currentPin?: string): Promise<void> {
        enter('hostApi', 'PincodeManager.set', [profileId]);
        // Replacing a PIN needs the current one, checked by checkPin: a wrong one counts as a try,
        // and a locked profile rejects with the lock's message instead. A first PIN needs no
        // check. The log names just the profile.
        if (keychain.has(profileId) && !checkPin(profileId, currentPin)) throw new Error('The current PIN is wrong');
        keychain.set(profileId, pin);
      },
      async remove(profileId: string, currentPin?: string): Promise<void> {
        enter('hostApi', 'PincodeManager.remove', [profileId]);
        if (keychain.has(profileId) && !checkPin(profileId, currentPin)) throw new Error('The current PIN is wrong');
        keychain.delete(profileId);
      },
      async verify(profileId: string, pin: string): Promise<boolean> {
        enter('hostApi', 'PincodeManager.verify', [profileId]);
        // A wrong PIN answers false, while a locked profile rejects, so callers have two outcomes
        // to handle.
        return checkPin(profileId, pin);
      },
      async getAttempts(profileId: string): Promise<PinAttempts> {
        enter('hostApi', 'PincodeManager.getAttempts', [profileId]);
        return pinAttemptsAt(pinAttempts.get(profileId) ?? NO_PIN_ATTEMPTS, Date.now());
      },
    },
    NodeAuthManager: {
      set: hostCall(
        'NodeAuthManager.set',
        (reference, auth) => void nodeAuth.set(reference as string, structuredClone(auth)),
      ),
      get: hostCall('NodeAuthManager.get', (reference) => structuredClone(nodeAuth.get(reference as string))),
      remove: hostCall('NodeAuthManager.remove', (reference) => void nodeAuth.delete(reference as string)),
    },
    DeepLinkManager: {
      // Logs the question but delivers nothing. A test that wants a link to arrive calls
      // control.emitHostEvent itself.
      checkDeepLinkRequestExists: (): void =>
        void calls.push({ target: 'hostApi', method: 'checkDeepLinkRequestExists', args: [] }),
      clearDeepLinkRequest: (): void =>
        void calls.push({ target: 'hostApi', method: 'clearDeepLinkRequest', args: [] }),
    },
    NotificationManager: {
      notify: (message: string, data?: unknown): void =>
        void calls.push({ target: 'hostApi', method: 'NotificationManager.notify', args: [message, data] }),
    },
    /** The next answers come from `control.answerSaveDialog`; a cancel when none is queued. */
    getBastionBackupDestination: hostCall('getBastionBackupDestination', () => saveAnswers.shift()),
    getPathForFile: (file: unknown): string => (file as { name?: string }).name ?? '',
    saveRecoveryKit: hostCall('saveRecoveryKit'),
    listProfileFolders: hostCall('listProfileFolders', () =>
      [...disk.keys()]
        .filter((path) => path.startsWith(`${userDataPath}/__storage__/`))
        .map((path) => path.split('/').pop()),
    ),
    renameProfileFolder: hostCall('renameProfileFolder'),
    async removeProfileFolder(folder: string): Promise<void> {
      enter('hostApi', 'removeProfileFolder', [folder]);
      removedFolders.push(folder);
      disk.delete(folder);
    },
    pruneProfileFolder: hostCall('pruneProfileFolder'),
    onEvent(name: string, listener: (...args: unknown[]) => void): void {
      // Listeners add up under a name, and removeListenersForEvent drops the whole list at once.
      hostEvents.set(name, [...(hostEvents.get(name) ?? []), listener]);
    },
    removeListenersForEvent(name: string): void {
      hostEvents.delete(name);
    },
    // Flags whose path starts with 'governance' are off, the others on.
    isFeatureFlagEnabled: (path: string): boolean => !path.startsWith('governance'),
  });

  /** The test's controls over what the fake answers and does. */
  const control = {
    calls,
    keychain,
    pinAttempts,
    copiedFiles,
    removedFolders,
    /** Names of the calls made, optionally of one target ("walletApi", "wallet:<id>", "account:<id>:<index>"). */
    callNames(target?: string): string[] {
      return calls.filter((call) => target === undefined || call.target === target).map((call) => call.method);
    },
    wallet(id: string): FakeWallet | undefined {
      return registry.get(id);
    },
    /** The accounts stored in the folder of a profile (also while no wallet is open on it). */
    storedAccounts(profileId: string): StoredAccount[] {
      // Found by the last part of the storage path, so a path ending in /abc matches the profile
      // 'abc'. The answer is the live list: changing it changes what wallets see.
      const entry = [...disk].find(([path]) => path.endsWith(`/${profileId}`));
      return entry ? entry[1].accounts : [];
    },
    /** Delivers a host event ("deep-link-params", "lock-screen", ...) to the page's listeners. */
    emitHostEvent(name: string, ...args: unknown[]): void {
      for (const listener of hostEvents.get(name) ?? []) listener(...args);
    },
    /** The path the next Bastion-backup save dialog answers; `undefined` cancels. */
    answerSaveDialog(path: string | undefined): void {
      saveAnswers.push(path);
    },
    setVersionDetails(details: unknown): void {
      versionDetails = structuredClone(details);
    },
    /** A file the page may later copy or restore from (a chosen backup, for example). */
    addFile(path: string, backupPassword?: string): void {
      files.set(path, backupPassword === undefined ? {} : { password: backupPassword });
    },
    /** The next calls of the method (any target) fail with these library error records, in order. */
    failNext(method: string, ...errors: WalletErrorRecord[]): void {
      // Added behind failures already queued. This works for methods that pass through enter;
      // destroy, deleteWallet and generateMnemonic do not.
      failures.set(method, [...(failures.get(method) ?? []), ...errors]);
    },
    setNodeInfo(info: NodeInfo): void {
      nodeInfo = structuredClone(info);
    },
    setLedgerNanoStatus(status: Partial<FakeLedgerNanoStatus>): void {
      // Merged one level deep, so unnamed members keep their value, while app is replaced as a
      // whole.
      ledgerNanoStatus = { ...ledgerNanoStatus, ...status };
    },
    /** Overrides the balance an account reports; unset members are computed from its outputs. */
    setBalance(walletId: string, accountIndex: number, balance: FakeBalanceOverride): void {
      // Replaces the earlier override completely. Aliases that ownAlias listed there are lost
      // unless the new balance names them again.
      accountRecord(walletId, accountIndex).balance = { ...balance };
    },
    /**
     * A new output of the amount to the account's deposit address, from an incoming transaction;
     * with `emit` the NewOutput event is delivered too. Answers the output data.
     */
    receive(walletId: string, accountIndex: number, amount: bigint, emit = true): FakeOutputData {
      const wallet = registered(walletId);
      const account = accountRecord(walletId, accountIndex);
      const transactionId = hex32(++counter, 'incoming');
      const address = addressOf(wallet.storagePath, accountIndex, 0, false);
      // Index 0 in the four-digit form of the output ids.
      const outputId = `${transactionId}0000`;
      const data: FakeOutputData = {
        outputId,
        output: basicOutput(amount, address),
        metadata: {
          blockId: hex32(counter, 'block'),
          transactionId,
          outputIndex: 0,
          isSpent: false,
          milestoneIndexBooked: 10 + counter,
          milestoneTimestampBooked: 1_700_000_000 + counter,
          ledgerIndex: 10 + counter,
        },
        isSpent: false,
        address,
        networkId: NETWORK_ID,
        remainder: false,
        chain: { coinType: account.coinType, account: accountIndex, change: 0, addressIndex: 0 },
      };
      // Stored before the event goes out, so a listener that asks for the outputs or the balance
      // already finds it. No entry is made in the account's transactions.
      account.outputs.push(data);
      if (emit) wallet.emit({ accountIndex, event: { type: 2, output: structuredClone(data) } });
      // The live record, not a clone: a test that changes it changes the account's output.
      return data;
    },
    /**
     * Includes a sent transaction: its inputs are spent, its outputs to the account become the
     * account's, and the SpentOutput and TransactionInclusion events are delivered.
     */
    include(walletId: string, accountIndex: number, transactionId: string, inclusionState = 'Confirmed'): void {
      const wallet = registered(walletId);
      const account = accountRecord(walletId, accountIndex);
      const transaction = account.transactions.find((entry) => entry.transactionId === transactionId);
      if (!transaction) throw new Error(`No transaction ${transactionId}`);
      transaction.inclusionState = inclusionState;
      // Other states move no outputs. As the transaction is then no longer pending, its inputs
      // count as available again.
      if (inclusionState === 'Confirmed') {
        for (const input of transaction.inputs as { outputId: string }[]) {
          const spent = account.outputs.find((output) => output.outputId === input.outputId);
          if (!spent) continue;
          // Marked before the event, so that a balance read in the listener no longer contains the
          // input.
          spent.isSpent = true;
          wallet.emit({ accountIndex, event: { type: 3, output: structuredClone(spent) } });
        }
        const own = addressOf(wallet.storagePath, accountIndex, 0, false);
        transaction.payload.essence.outputs.forEach((entry, index) => {
          const output = entry as FakeOutputData['output'] & {
            unlockConditions?: { address?: { pubKeyHash?: string } }[];
          };
          // Only outputs to the account's first external address are kept. One sent to another
          // account of the same wallet is skipped here and not added there.
          if (output.unlockConditions?.[0]?.address?.pubKeyHash !== own.pubKeyHash) return;
          const data: FakeOutputData = {
            outputId: walletApi.computeOutputId(transactionId, index),
            output: structuredClone(output),
            metadata: { blockId: transaction.blockId, transactionId, outputIndex: index, isSpent: false },
            isSpent: false,
            address: own,
            networkId: NETWORK_ID,
            remainder: true,
          };
          // Adds an output on each confirmation, so a transaction should be confirmed once; a
          // repeat would enter its outputs again.
          account.outputs.push(data);
          wallet.emit({
            accountIndex,
            event: { type: 2, output: structuredClone(data), transaction: transaction.payload },
          });
        });
      }
      // Comes after the output events, so a listener that reacts to the inclusion sees the account
      // in its final state.
      wallet.emit({ accountIndex, event: { type: 4, transactionId, inclusionState } });
    },
    /** An alias output the account owns, with its foundry counter; answers its alias id. */
    ownAlias(walletId: string, accountIndex: number, foundryCounter = 0): string {
      const wallet = registered(walletId);
      const account = accountRecord(walletId, accountIndex);
      const transactionId = hex32(++counter, 'alias');
      const aliasId = hex32(counter, 'alias-id');
      const address = addressOf(wallet.storagePath, accountIndex, 0, false);
      // No event is emitted. The output's 85200 count towards the account's total, as it is
      // unspent.
      account.outputs.push({
        outputId: `${transactionId}0000`,
        output: {
          type: 4,
          amount: String(FAKE_OUTPUT_VBYTES * 200),
          aliasId,
          stateIndex: 0,
          foundryCounter,
          unlockConditions: [
            { type: 4, address },
            { type: 5, address },
          ],
        },
        metadata: { transactionId, outputIndex: 0, isSpent: false },
        isSpent: false,
        address,
        networkId: NETWORK_ID,
        remainder: false,
      });
      // The balance takes its aliases from the override and not from the outputs, so the new id
      // has to be added there as well.
      account.balance = { ...account.balance, aliases: [...(account.balance.aliases ?? []), aliasId] };
      return aliasId;
    },
    /** Delivers an event as the wallet library would. */
    emit(walletId: string, event: WalletApiEvent, error: Error | null = null): void {
      registered(walletId).emit(event, error);
    },
    /** The deposit address an account of a wallet gets. */
    depositAddress(walletId: string, accountIndex: number): string {
      // Computed, not looked up: it needs a registered wallet but no account, and it equals the
      // address createAccount gives that index later while the prefix stays the same.
      return bech32Of(addressOf(registered(walletId).storagePath, accountIndex, 0, false));
    },
    /** A valid Bech32 address that belongs to no fake wallet. */
    foreignAddress(seed = 'elsewhere'): string {
      // The same seed gives the same address, so two different recipients need two seeds.
      return encodeBech32(hrp(), `0x00${hashToHex32(seed).slice(2)}`);
    },
  };

  return { walletApi, hostApi, control };
}

/** Creates a fake bridge and publishes it as the page's `walletApi` and `hostApi`. */
export function installFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const bridge = createFakeBridge(options);
  // Replaces whichever bridge was published before. An older bridge still held by a test keeps its
  // own state but is no longer what the page calls.
  Object.assign(globalThis, { walletApi: bridge.walletApi, hostApi: bridge.hostApi });
  return bridge;
}

/** A `fetch` for tests that answers the market-price service and refuses every other address. */
/** The browser's own fetch, for the page's own pictures and animations. */
const pageFetch = globalThis.fetch.bind(globalThis);

/** A file of the page's own assets folder (the locale texts stay missing, as tests of their fallback want). */
function isPageAsset(url: string): boolean {
  // Without a page there is no location to compare with, so in Node no url counts as an asset.
  if (typeof location === 'undefined') return false;
  const target = new URL(url, location.href);
  // A relative url was resolved against the page first. The folder must match as a whole path
  // segment: /assets/a.png qualifies, /my-assets/a.png does not.
  return target.origin === location.origin && target.pathname.split('/').includes('assets');
}

export async function fakeServiceFetch(input: string | URL | Request): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  // Asked first, so the page's own files load for real before the price and refusal rules apply.
  if (isPageAsset(url)) return pageFetch(input);
  if (url.includes('/simple/price')) {
    return new Response(JSON.stringify({ corvain: { usd: 0.25, eur: 0.23 } }), {
      headers: { 'content-type': 'application/json' },
    });
  }
  // Refusal is a resolved 404 response and not a rejection, so callers meet it through the
  // response's ok or status.
  return new Response('Not found', { status: 404 });
}
