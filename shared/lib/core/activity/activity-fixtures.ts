// Test and benchmark fixtures: ledger JSON in the shapes the wallet library answers, an account
// that serves them, and wallet utilities with real Bech32 and Blake2b ids. Not exported by the index.
import { Bech32, Blake2b } from '@crypto';
import { activeAccounts } from '../account/account-stores';
import type { AccountState } from '../account/account-state';
import { DEFAULT_BASE_TOKEN } from '../network/network-tables';
import { NetworkId, type PersistedNetwork } from '../network/types';
import { activeProfile, activeProfileId, ACTIVE_PROFILE_RUNTIME_FIELDS } from '../profile/active-profile';
import type {
  ActivityAccount,
  AddressJson,
  FeatureJson,
  OutputDataJson,
  OutputJson,
  OutputResponseJson,
  TransactionJson,
  UnlockConditionJson,
} from './activity-types';
import { AddressType, FeatureType, OutputType, UnlockConditionType } from './activity-types';
import type { WalletUtilities } from './wallet-utilities';

/**
 * The fixture network and `bech32` share this prefix, so addresses built here carry the same one
 * the active profile's network states.
 */
export const FIXTURE_HRP = 'cvn';
export const FIXTURE_PROFILE_ID = 'fixture-profile';
/** What the fixture utilities answer as the minimum deposit of any output. */
export const FIXTURE_MINIMUM_DEPOSIT = 42_600;

/**
 * With `chains` empty, no address resolves to a chain name: `getDestinationNetworkFromAddress`
 * answers a given address unchanged, and 'Corvain' when it gets none.
 */
export const FIXTURE_NETWORK: PersistedNetwork = {
  id: NetworkId.Corvain,
  name: 'Corvain',
  coinType: 4219,
  protocol: {
    version: 2,
    networkName: 'corvain-mainnet',
    bech32Hrp: FIXTURE_HRP,
    minPowScore: 0,
    belowMaxDepth: 15,
    rentStructure: { vByteCost: 100, vByteFactorData: 1, vByteFactorKey: 10 },
    tokenSupply: '4600000000000000',
  },
  baseToken: DEFAULT_BASE_TOKEN[NetworkId.Corvain],
  chains: [],
};

/**
 * Reads two digits per byte after dropping an optional 0x, so '0x0aff' becomes [10, 255]. The text
 * needs an even number of hex digits: a last odd digit is dropped, and a pair that does not parse
 * becomes 0.
 */
function bytesOf(hex: string): Uint8Array {
  const digits = hex.startsWith('0x') ? hex.slice(2) : hex;
  return Uint8Array.from({ length: digits.length / 2 }, (_, i) => parseInt(digits.slice(i * 2, i * 2 + 2), 16));
}

/**
 * The padding keeps each byte at two digits. [10, 255] gives '0x0aff'; without it the result would
 * be '0xaff', which `bytesOf` could not read back.
 */
function hexOf(bytes: Uint8Array): string {
  return `0x${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The type byte goes in front of the id, so one id used as an Ed25519, alias or NFT address gives
 * three different texts. A 32-byte id makes 33 bytes of data.
 */
function bech32Of(type: number, idHex: string, hrp: string): string {
  return Bech32.encode(hrp, Uint8Array.from([type, ...bytesOf(idHex)]));
}

/**
 * The returned object holds no state, so `outputData` can make a fresh one per call and still
 * agree with the installed `walletApi`. The two members added to the type are ones
 * `WalletUtilities` is extended with here.
 */
export function createFixtureUtilities(): WalletUtilities & {
  computeStorageDeposit(output: OutputJson, rent: unknown): string;
  bech32ToHex(bech32: string): string;
} {
  return {
    hexToBech32: (hex, hrp) => bech32Of(AddressType.Ed25519, hex, hrp),
    aliasIdToBech32: (aliasId, hrp) => bech32Of(AddressType.Alias, aliasId, hrp),
    nftIdToBech32: (nftId, hrp) => bech32Of(AddressType.Nft, nftId, hrp),
    // Appends the index as two bytes, low byte first: 1 gives '0100' and 258 gives '0201'. The
    // index must fit 16 bits, since 65536 would append '00100', five digits instead of four.
    computeOutputId: (transactionId, index) =>
      `${transactionId}${(index & 0xff).toString(16).padStart(2, '0')}${(index >> 8).toString(16).padStart(2, '0')}`,
    // Hashes the bytes of the output id, not its hex text. The index is part of those bytes, so
    // two outputs of one transaction get different ids.
    computeNftId: (outputId) => hexOf(Blake2b.sum256(bytesOf(outputId))),
    computeAliasId: (outputId) => hexOf(Blake2b.sum256(bytesOf(outputId))),
    // Joins the alias type byte, the alias id, four serial bytes and the token scheme byte without
    // hashing. A 32-byte alias id therefore gives 1 + 32 + 4 + 1 = 38 bytes.
    computeFoundryId: (aliasId, serialNumber, tokenSchemeType) => {
      // Low byte first: serial 1 becomes [1, 0, 0, 0] and 258 becomes [2, 1, 0, 0].
      const serial = [0, 1, 2, 3].map((i) => (serialNumber >>> (8 * i)) & 0xff);
      return hexOf(Uint8Array.from([AddressType.Alias, ...bytesOf(aliasId), ...serial, tokenSchemeType]));
    },
    // These are the bytes of the JSON text, not the ledger's binary form, so the order of the
    // output's keys changes the result.
    outputHexBytes: (output) => hexOf(new TextEncoder().encode(JSON.stringify(output))),
    // Output and rent are ignored, so the answer is '42600' whatever the output holds; it is text,
    // as ledger amounts are.
    computeStorageDeposit: () => String(FIXTURE_MINIMUM_DEPOSIT),
    bech32ToHex: (bech32) => {
      const decoded = Bech32.decode(bech32);
      if (!decoded) throw new Error(`Invalid Bech32 address: ${bech32}`);
      return hexOf(decoded.data);
    },
  };
}

/** An active profile on the fixture network and the fixture utilities as `walletApi`. */
export function installActivityFixtures(): void {
  // Set before the stores, so that whatever reacts to the profile change already finds the
  // utilities.
  (globalThis as { walletApi?: unknown }).walletApi = createFixtureUtilities();
  // The run-time fields are spread first so that the fixture id and network win over any field of
  // the same name.
  activeProfile.set({ ...ACTIVE_PROFILE_RUNTIME_FIELDS, id: FIXTURE_PROFILE_ID, network: FIXTURE_NETWORK });
  activeProfileId.set(FIXTURE_PROFILE_ID);
}

/** A 32-byte hex id made from a short label, so fixtures read as names. */
export function fixtureId(label: string | number): string {
  // The id depends on the label alone, so a test can call this again instead of keeping the value.
  // `String` makes 1 and '1' the same id.
  return hexOf(Blake2b.sum256(new TextEncoder().encode(String(label))));
}

/**
 * The 'address-' prefix keeps the hash apart from `fixtureId(label)`, so an address and a
 * transaction may share a label without sharing an id.
 */
export function ed25519(label: string): AddressJson {
  return { type: AddressType.Ed25519, pubKeyHash: fixtureId(`address-${label}`) };
}

/**
 * Any type other than Ed25519 and alias takes the last branch and is read through `nftId`, though
 * its own type number is still what gets encoded.
 */
export function bech32(address: AddressJson): string {
  if (address.type === AddressType.Ed25519) return bech32Of(address.type, address.pubKeyHash ?? '', FIXTURE_HRP);
  if (address.type === AddressType.Alias) return bech32Of(address.type, address.aliasId ?? '', FIXTURE_HRP);
  return bech32Of(address.type, address.nftId ?? '', FIXTURE_HRP);
}

/**
 * Encodes by UTF-8 bytes, not characters: 'A' gives '0x41', while 'é' gives two bytes, '0xc3a9'.
 */
function utf8Hex(text: string): string {
  return hexOf(new TextEncoder().encode(text));
}

/**
 * `amount` also takes text, for values beyond what a number holds exactly. The times are copied
 * into the conditions unchanged, so they are given in Unix seconds, as `unixTime` expects.
 */
export interface BasicOutputOptions {
  amount: number | string;
  to: AddressJson;
  storageDepositReturn?: { to: AddressJson; amount: number };
  expiration?: { to: AddressJson; unixTime: number };
  timelock?: number;
  tag?: string;
  /** Hex data as it stands, for payloads that are not text. */
  metadataHex?: string;
  metadata?: string;
  nativeToken?: { id: string; amount: bigint };
}

/**
 * Answers undefined instead of an empty list, which lets `basicOutput` leave the `features` key
 * out. The checks compare with undefined, so an empty tag or metadata text still makes a feature.
 */
function features(options: Pick<BasicOutputOptions, 'tag' | 'metadata' | 'metadataHex'>): FeatureJson[] | undefined {
  const list: FeatureJson[] = [];
  // `metadataHex` wins when both forms are given, and it is not encoded a second time.
  const data = options.metadataHex ?? (options.metadata === undefined ? undefined : utf8Hex(options.metadata));
  if (data !== undefined) list.push({ type: FeatureType.Metadata, data });
  if (options.tag !== undefined) list.push({ type: FeatureType.Tag, tag: utf8Hex(options.tag) });
  return list.length ? list : undefined;
}

/**
 * Conditions are added in ascending order of type number: address 0, deposit return 1, timelock 2,
 * expiration 3. Keep that order when adding one, as the ledger protocol requires sorted unlock
 * conditions.
 */
export function basicOutput(options: BasicOutputOptions): OutputJson {
  const conditions: UnlockConditionJson[] = [{ type: UnlockConditionType.Address, address: options.to }];
  if (options.storageDepositReturn) {
    conditions.push({
      type: UnlockConditionType.StorageDepositReturn,
      returnAddress: options.storageDepositReturn.to,
      amount: String(options.storageDepositReturn.amount),
    });
  }
  // Compared with undefined, so a timelock of 0 still adds its condition.
  if (options.timelock !== undefined)
    conditions.push({ type: UnlockConditionType.Timelock, unixTime: options.timelock });
  if (options.expiration) {
    conditions.push({
      type: UnlockConditionType.Expiration,
      returnAddress: options.expiration.to,
      unixTime: options.expiration.unixTime,
    });
  }
  const featureList = features(options);
  // Native token amounts are written as hex text, unlike the decimal `amount`: 255n becomes
  // '0xff'. Optional keys are spread in so that they are absent, not present with an undefined
  // value.
  return {
    type: OutputType.Basic,
    amount: String(options.amount),
    unlockConditions: conditions,
    ...(options.nativeToken
      ? { nativeTokens: [{ id: options.nativeToken.id, amount: `0x${options.nativeToken.amount.toString(16)}` }] }
      : {}),
    ...(featureList ? { features: featureList } : {}),
  };
}

/**
 * An omitted `nftId` is written as 32 zero bytes, so the field is present either way.
 */
export function nftOutput(options: { amount: number; to: AddressJson; nftId?: string }): OutputJson {
  return {
    type: OutputType.Nft,
    amount: String(options.amount),
    nftId: options.nftId ?? `0x${'0'.repeat(64)}`,
    unlockConditions: [{ type: UnlockConditionType.Address, address: options.to }],
  };
}

/**
 * One address fills both the state controller and the governor condition; a test that needs them
 * to differ has to change the result.
 */
export function aliasOutput(options: { amount: number; controller: AddressJson; aliasId?: string }): OutputJson {
  return {
    type: OutputType.Alias,
    amount: String(options.amount),
    aliasId: options.aliasId ?? `0x${'0'.repeat(64)}`,
    stateIndex: 0,
    foundryCounter: 0,
    unlockConditions: [
      { type: UnlockConditionType.StateControllerAddress, address: options.controller },
      { type: UnlockConditionType.GovernorAddress, address: options.controller },
    ],
  };
}

/**
 * Supplies are bigints written as hex text, so 1000n becomes '0x3e8'. Serial number 1 and scheme
 * type 0 are fixed, so `computeFoundryId(aliasId, 1, 0)` gives the matching token id.
 */
export function foundryOutput(options: {
  amount: number;
  aliasId: string;
  minted: bigint;
  maximum: bigint;
}): OutputJson {
  return {
    type: OutputType.Foundry,
    amount: String(options.amount),
    serialNumber: 1,
    tokenScheme: {
      type: 0,
      mintedTokens: `0x${options.minted.toString(16)}`,
      meltedTokens: '0x0',
      maximumSupply: `0x${options.maximum.toString(16)}`,
    },
    unlockConditions: [
      {
        type: UnlockConditionType.ImmutableAliasAddress,
        address: { type: AddressType.Alias, aliasId: options.aliasId },
      },
    ],
  };
}

/** Participation metadata: the count, then per event its id and answers. */
export function participationMetadata(entries: { eventId: string; answers: number[] }[]): string {
  // Counts and answers take one byte each, so each must stay within 0 to 255. One event with a
  // 32-byte id and answers [1] gives 1 + 32 + 1 + 1 = 35 bytes.
  const bytes = [entries.length];
  for (const entry of entries) bytes.push(...bytesOf(entry.eventId), entry.answers.length, ...entry.answers);
  return hexOf(Uint8Array.from(bytes));
}

/**
 * Giving `spent` is what marks the record spent, in both `isSpent` fields and the timestamp, so
 * they cannot disagree. `booked` and `spent` are Unix seconds.
 */
export function outputData(
  transactionId: string,
  index: number,
  output: OutputJson,
  options: { booked?: number; spent?: number; remainder?: boolean } = {},
): OutputDataJson {
  return {
    outputId: createFixtureUtilities().computeOutputId(transactionId, index),
    output,
    metadata: {
      blockId: fixtureId(`block-${transactionId}`),
      transactionId,
      outputIndex: index,
      isSpent: options.spent !== undefined,
      milestoneIndexBooked: 1,
      milestoneTimestampBooked: options.booked ?? 1_700_000_000,
      ...(options.spent === undefined ? {} : { milestoneTimestampSpent: options.spent }),
      ledgerIndex: 10,
    },
    isSpent: options.spent !== undefined,
    remainder: options.remainder ?? false,
  };
}

/**
 * Drops the output id; it can be rebuilt from the transaction id and index in the metadata.
 */
export function toResponse(data: OutputDataJson): OutputResponseJson {
  return { output: data.output, metadata: data.metadata };
}

/**
 * Each input appears twice: as a reference in the essence and as a full response in `inputs`.
 * `timestamp` is in milliseconds, while outputs are booked in seconds; the defaults put the
 * transaction 100 seconds after the booking.
 */
export function transaction(options: {
  id: string;
  inputs: OutputDataJson[];
  outputs: OutputJson[];
  timestamp?: number;
  inclusionState?: string;
}): TransactionJson {
  return {
    transactionId: options.id,
    payload: {
      type: 6,
      essence: {
        type: 1,
        inputs: options.inputs.map((input) => ({
          type: 0,
          transactionId: input.metadata.transactionId,
          transactionOutputIndex: input.metadata.outputIndex,
        })),
        outputs: options.outputs,
      },
    },
    inputs: options.inputs.map(toResponse),
    timestamp: options.timestamp ?? 1_700_000_100_000,
    inclusionState: options.inclusionState ?? 'Confirmed',
    incoming: false,
  };
}

export interface FixtureAccountData {
  outputs?: OutputDataJson[];
  transactions?: TransactionJson[];
  incomingTransactions?: TransactionJson[];
}

/** An account state that answers from the given records, as the wallet library would. */
export function fixtureAccount(
  index: number,
  address: AddressJson,
  data: FixtureAccountData = {},
  name = `Account ${index}`,
): ActivityAccount & { data: Required<FixtureAccountData> } {
  // Given arrays are kept, not copied, and `data` exposes this same object, so records a test
  // pushes later are served too.
  const records: Required<FixtureAccountData> = {
    outputs: data.outputs ?? [],
    transactions: data.transactions ?? [],
    incomingTransactions: data.incomingTransactions ?? [],
  };
  const depositAddress = bech32(address);
  const byId = new Map<string, OutputDataJson>();
  return {
    index,
    name,
    depositAddress,
    addressesWithOutputs: [{ address: depositAddress, outputs: [] }],
    data: records,
    // The index is rebuilt only when its size differs from the number of records. Output ids
    // should be unique: a duplicate keeps the sizes unequal, so each call rebuilds, and the last
    // record wins.
    getOutput: async (outputId: string) => {
      // Indexed, as the wallet library's database is.
      if (byId.size !== records.outputs.length) {
        // Cleared first, so a record removed from the list cannot still be found.
        byId.clear();
        for (const entry of records.outputs) byId.set(entry.outputId, entry);
      }
      const found = byId.get(outputId);
      // The method is async, so the caller sees a rejected promise, not a synchronous throw.
      if (!found) throw new Error(`output ${outputId} is not an output of this account`);
      return found;
    },
    outputs: async () => records.outputs,
    transactions: async () => records.transactions,
    incomingTransactions: async () => records.incomingTransactions,
  };
}

/**
 * Replaces the whole list, and a call without arguments empties it. The cast is needed because
 * fixtures carry just the members of `ActivityAccount`, not a full account state.
 */
export function setFixtureAccounts(...accounts: ActivityAccount[]): void {
  activeAccounts.set(accounts as unknown as AccountState[]);
}
