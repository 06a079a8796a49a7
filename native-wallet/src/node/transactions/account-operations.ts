// The account's transactions beyond a plain list of outputs: sends with parameters, claims, consolidation,
// aliases, native tokens, NFTs and burning. Each builds the outputs and names the inputs it needs; the engine
// selects the rest, balances and reserves.
import {
  AddressType,
  bigIntToHex,
  chainIdOf,
  computeTokenId,
  EMPTY_ID,
  FeatureType,
  findUnlockCondition,
  foundryIdOf,
  MAX_INPUTS,
  minimumStorageDeposit,
  OutputType,
  u256,
  UnlockConditionType,
} from '@native-wallet/core';
import type {
  AddressJson,
  AliasOutputJson,
  FeatureJson,
  FoundryOutputJson,
  NftOutputJson,
  OutputJson,
  UnlockConditionJson,
} from '@native-wallet/core';
import { claimableOutputIds } from '../account-queries';
import type { OutputsToClaim } from '../account-queries';
import { optionalBoolean, optionalInteger, optionalString, recordOf, requireString } from '../request-fields';
import type { RequestData } from '../request-fields';
import type { AccountOutput, PreparedTransactionData } from './engine-views';
import {
  ed25519,
  hexData,
  outputFromParams,
  parseAmount,
  parseBech32,
  parseNativeTokens,
  parseTokenAmount,
  withStorageDeposit,
  withoutSenderFeature,
} from './output-params';
import { transactionError, invalidParameter } from './transaction-errors';
import { TransactionEngine } from './transaction-engine';
import type { EngineSnapshot, TransactionOptions } from './transaction-engine';

/** A micro send without an expiration of its own comes back to the sender after a day if it is never claimed. */
export const DEFAULT_EXPIRATION_SECONDS = 24 * 60 * 60;

/**
 * The account's own deposit address as an output address. It stands in wherever a request names no
 * recipient, controller or return address.
 */
function sender(engine: TransactionEngine, snapshot: EngineSnapshot): AddressJson {
  return ed25519(engine.depositAddress(snapshot.addresses).pubKeyHash);
}

/** The address prefix of the node's network: an address of another network is refused. */
function hrpOf(snapshot: EngineSnapshot): string {
  return snapshot.info.protocol.bech32Hrp;
}

function rentOf(snapshot: EngineSnapshot) {
  return snapshot.info.protocol.rentStructure;
}

function listOf(value: unknown, name: string): unknown[] {
  if (!Array.isArray(value)) throw invalidParameter(name, 'expected a list');
  return value;
}

/** The output `prepareOutput` answers. */
export async function prepareOutput(engine: TransactionEngine, params: RequestData): Promise<OutputJson> {
  // This uses a snapshot alone and not prepareWith, so it builds one output and prepares no
  // transaction around it.
  const snapshot = await engine.snapshot();
  return outputFromParams(params, {
    sender: sender(engine, snapshot),
    rent: rentOf(snapshot),
    hrp: hrpOf(snapshot),
    unspent: snapshot.unspent,
  });
}

/** Base-token sends: {address, amount, returnAddress?, expiration? (seconds from now)} each. */
export function prepareSend(engine: TransactionEngine, params: unknown, options: TransactionOptions | undefined) {
  return engine.prepareWith((snapshot) => {
    const outputs = listOf(params, 'params').map((entry) => {
      const param = recordOf(entry, 'params');
      const address = parseBech32(requireString(param, 'address'), 'address', hrpOf(snapshot));
      const amount = parseAmount(param.amount, 'amount');
      const base: OutputJson = {
        type: OutputType.Basic,
        amount: amount.toString(),
        unlockConditions: [{ type: UnlockConditionType.Address, address }],
      };
      // The deposit is worked out for the bare output, with the address as its sole unlock
      // condition. If it came to 42,600, an amount of 50,000 would be sent as it is, while 1,000
      // would need allowMicroAmount and go on to microOutput.
      const deposit = minimumStorageDeposit(base, rentOf(snapshot));
      if (amount >= deposit) return base;
      if (!options?.allowMicroAmount) {
        throw transactionError(
          'insufficientFunds',
          `\`the amount ${amount} is below the minimum storage deposit of ${deposit}; allow micro amounts to send it\``,
        );
      }
      return microOutput(engine, snapshot, param, base.unlockConditions, amount, []);
    });
    return { outputs, options };
  });
}

/**
 * Shared by both sends. prepareSend passes an amount below the deposit and no tokens;
 * prepareSendNativeTokens passes 0n and its tokens. The output starts at amount '0' because
 * withStorageDeposit is given the wanted amount separately, along with the address the deposit is
 * owed to.
 */
function microOutput(
  engine: TransactionEngine,
  snapshot: EngineSnapshot,
  param: RequestData,
  conditions: readonly UnlockConditionJson[],
  amount: bigint,
  nativeTokens: ReturnType<typeof parseNativeTokens>,
): OutputJson {
  const returnText = optionalString(param, 'returnAddress');
  const returnAddress = returnText
    ? parseBech32(returnText, 'returnAddress', hrpOf(snapshot))
    : sender(engine, snapshot);
  // Just a missing value takes the default; an explicit 0 stays 0. The seconds count from the
  // snapshot's time: at 1,000,000 the default gives a unixTime of 1,086,400.
  const seconds = optionalInteger(param, 'expiration', 0, 0xffffffff) ?? DEFAULT_EXPIRATION_SECONDS;
  return withStorageDeposit(
    {
      type: OutputType.Basic,
      amount: '0',
      ...(nativeTokens.length ? { nativeTokens } : {}),
      unlockConditions: [
        ...conditions,
        { type: UnlockConditionType.Expiration, returnAddress, unixTime: snapshot.time + seconds },
      ],
    },
    amount,
    'Return',
    returnAddress,
    rentOf(snapshot),
  );
}

/** Native-token sends: {address, nativeTokens, returnAddress?, expiration?} each; the deposit is owed back. */
export function prepareSendNativeTokens(
  engine: TransactionEngine,
  params: unknown,
  options: TransactionOptions | undefined,
) {
  return engine.prepareWith((snapshot) => ({
    outputs: listOf(params, 'params').map((entry) => {
      const param = recordOf(entry, 'params');
      const address = parseBech32(requireString(param, 'address'), 'address', hrpOf(snapshot));
      const tokens = parseNativeTokens(param.nativeTokens, 'nativeTokens');
      // Without this check an entry with no tokens would become an output that transfers nothing,
      // since the amount passed below is 0n and the deposit is owed back.
      if (tokens.length === 0) throw invalidParameter('nativeTokens', 'expected at least one native token');
      return microOutput(engine, snapshot, param, [{ type: UnlockConditionType.Address, address }], 0n, tokens);
    }),
    options,
  }));
}

/**
 * Finds the unspent output that currently stands for an alias or NFT. An output that created its
 * chain still carries EMPTY_ID in its id field, so the comparison goes through chainIdOf, which
 * also takes the output id. The wanted id is lower-cased to match.
 */
function findChain<T extends AliasOutputJson | NftOutputJson>(
  unspent: readonly AccountOutput[],
  type: T['type'],
  id: string,
): (AccountOutput & { output: T }) | undefined {
  const wanted = id.toLowerCase();
  return unspent.find(
    (o): o is AccountOutput & { output: T } =>
      o.output.type === type && chainIdOf(o.output as T, o.outputId) === wanted,
  );
}

/** NFT sends: {address, nftId} each; the NFT keeps its own deposit. */
export function prepareSendNft(engine: TransactionEngine, params: unknown, options: TransactionOptions | undefined) {
  return engine.prepareWith((snapshot) => ({
    outputs: listOf(params, 'params').map((entry) => {
      const param = recordOf(entry, 'params');
      const address = parseBech32(requireString(param, 'address'), 'address', hrpOf(snapshot));
      const nftId = requireString(param, 'nftId').toLowerCase();
      const current = findChain<NftOutputJson>(snapshot.unspent, OutputType.Nft, nftId);
      if (!current)
        throw transactionError('nftNotFoundInUnspentOutputs', `\`the NFT ${nftId} is not among the unspent outputs\``);
      // Amount, metadata and immutable features carry over from the current output, while the
      // unlock conditions are replaced as a whole by the new owner's address. The id is written
      // out because a freshly minted NFT still has EMPTY_ID there. A kept sender feature would
      // require that address to be unlocked in this transaction as well.
      const next: NftOutputJson = withoutSenderFeature({
        ...current.output,
        nftId: chainIdOf(current.output, current.outputId),
        unlockConditions: [{ type: UnlockConditionType.Address, address }],
      });
      const deposit = minimumStorageDeposit(next, rentOf(snapshot));
      // The amount is raised when needed and not lowered: 50 with a deposit of 60 becomes 60,
      // while 100 stays 100.
      if (BigInt(String(next.amount)) < deposit) next.amount = deposit.toString();
      return next;
    }),
    options,
  }));
}

/** The claimable outputs of what the engine sees: the locks are its own (pending, confirmed and reserved inputs). */
export async function claimableOutputs(engine: TransactionEngine, kind: OutputsToClaim): Promise<string[]> {
  return claimableIn(await engine.snapshot(), kind);
}

/**
 * Both the public query and prepareClaimOutputs go through here, so the list a caller is shown and
 * the check made when claiming follow one rule. Time locks are judged by the snapshot's time, not
 * by the local clock.
 */
function claimableIn(snapshot: EngineSnapshot, kind: OutputsToClaim): string[] {
  const addresses = snapshot.addresses.map((address) => ed25519(address.pubKeyHash));
  return claimableOutputIds(snapshot.unspent, addresses, kind, snapshot.time);
}

/** Takes the outputs: what they owe is paid back, NFTs move to the deposit address, the rest goes to the remainder. */
export function prepareClaimOutputs(engine: TransactionEngine, outputIds: unknown) {
  return engine.prepareWith((snapshot) => {
    const ids = listOf(outputIds, 'outputIdsToClaim');
    if (ids.length === 0) throw invalidParameter('outputIdsToClaim', 'expected at least one output id');
    const deposit = sender(engine, snapshot);
    // The rule of claimableOutputs: outputs owned through our aliases and NFTs count too. The engine consumes the
    // owning chain and carries it on.
    const claimable = new Set(claimableIn(snapshot, 'All'));
    const mandatory: AccountOutput[] = [];
    const outputs: OutputJson[] = [];
    for (const id of ids) {
      // One id that is unknown or not claimable now refuses the whole claim. `find` returns the
      // snapshot's own object, so the `includes` test below recognises a repeated id by identity.
      const input = snapshot.unspent.find((o) => o.outputId === id);
      if (!input || !claimable.has(input.outputId)) {
        throw transactionError('customInputError', `\`the output ${String(id)} cannot be claimed now\``);
      }
      // Named twice, it is still consumed once.
      if (mandatory.includes(input)) continue;
      mandatory.push(input);
      // An NFT needs an output that carries its id on, or consuming the input would destroy it.
      // Other claimed outputs get none here, so their value is left to the remainder.
      if (input.output.type === OutputType.Nft) {
        const next: NftOutputJson = withoutSenderFeature({
          ...input.output,
          nftId: chainIdOf(input.output, input.outputId),
          amount: '0',
          unlockConditions: [{ type: UnlockConditionType.Address, address: deposit }],
        });
        // The amount is set afresh to the minimum and not kept, which frees any surplus. An NFT
        // that holds 100,000 with a deposit of 60,000 leaves 40,000 for whatever is owed back and
        // for the remainder.
        next.amount = minimumStorageDeposit(next, rentOf(snapshot)).toString();
        outputs.push(next);
      }
    }
    return {
      outputs,
      mandatory,
      options: { remainderValueStrategy: { strategy: 'ReuseAddress' } as const },
    };
  });
}

/** Merges the plain basic outputs into one at the target address. */
export function prepareConsolidateOutputs(engine: TransactionEngine, params: RequestData | undefined) {
  return engine.prepareWith((snapshot) => {
    const force = params ? (optionalBoolean(params, 'force') ?? false) : false;
    const threshold = params ? (optionalInteger(params, 'outputThreshold', 0, 1_000_000) ?? 2) : 2;
    const target = params ? optionalString(params, 'targetAddress') : undefined;
    // A single unlock condition means that nothing but the address guards the output: no
    // expiration, time lock or deposit to return. The cut at MAX_INPUTS keeps the inputs within
    // one transaction; outputs beyond it are left for another call.
    const plain = engine
      .fundingCandidates(snapshot)
      .filter(({ output }) => output.type === OutputType.Basic && output.unlockConditions.length === 1)
      .slice(0, MAX_INPUTS);
    // `force` lifts the threshold but not the minimum of two, as merging one output gains nothing.
    // With three outputs and a threshold of 5 the call fails unless forced; with one output it
    // fails either way.
    if (plain.length < 2 || (!force && plain.length < threshold)) {
      throw transactionError('noOutputsToConsolidate', '`no outputs available to consolidate`');
    }
    const strategy = target
      ? ({ strategy: 'CustomAddress', value: { address: target } } as const)
      : ({ strategy: 'ReuseAddress' } as const);
    // No output is built: the merged output is the remainder of the named inputs, and the strategy
    // decides its address. A given targetAddress is passed on as text and is not parsed here.
    return { outputs: [], mandatory: plain, options: { remainderValueStrategy: strategy, customInputs: [] } };
  });
}

/**
 * Answers a list rather than a feature or undefined, so callers can spread it or test its length
 * without a separate case for missing metadata.
 */
function metadataFeature(value: unknown, name: string): FeatureJson[] {
  return value === undefined || value === null ? [] : [{ type: FeatureType.Metadata, data: hexData(value, name) }];
}

/** A new alias whose state controller and governor are the given address, or the deposit address. */
export function prepareCreateAliasOutput(
  engine: TransactionEngine,
  params: RequestData | undefined,
  options: TransactionOptions | undefined,
) {
  return engine.prepareWith((snapshot) => {
    const addressText = params ? optionalString(params, 'address') : undefined;
    const controller = addressText ? parseBech32(addressText, 'address', hrpOf(snapshot)) : sender(engine, snapshot);
    const features = metadataFeature(params?.metadata, 'metadata');
    const immutableFeatures = metadataFeature(params?.immutableMetadata, 'immutableMetadata');
    // EMPTY_ID marks an alias that is being created. Its real id follows from the id of the output
    // once the transaction exists, which is why other methods read it through chainIdOf.
    const alias: AliasOutputJson = {
      type: OutputType.Alias,
      amount: '0',
      aliasId: EMPTY_ID,
      stateIndex: 0,
      foundryCounter: 0,
      ...(params?.stateMetadata ? { stateMetadata: hexData(params.stateMetadata, 'stateMetadata') } : {}),
      unlockConditions: [
        { type: UnlockConditionType.StateControllerAddress, address: controller },
        { type: UnlockConditionType.GovernorAddress, address: controller },
      ],
      ...(features.length ? { features } : {}),
      ...(immutableFeatures.length ? { immutableFeatures } : {}),
    };
    // The deposit depends on the size of the output, metadata included, so it is worked out last,
    // on the finished object. The '0' above is a placeholder until then. Foundries and new NFTs
    // are handled in the same order.
    alias.amount = minimumStorageDeposit(alias, rentOf(snapshot)).toString();
    return { outputs: [alias], options };
  });
}

/** The account's alias to work with: the given one, else the first it controls. */
function aliasOf(snapshot: EngineSnapshot, aliasId: string | undefined): AccountOutput & { output: AliasOutputJson } {
  // The test is on the state controller and not on the governor, because creating, changing or
  // destroying foundries is a state transition, which the state controller must unlock. An alias
  // that the account merely governs is therefore passed over, even when its id is given.
  const aliases = snapshot.unspent.filter(
    (o): o is AccountOutput & { output: AliasOutputJson } =>
      o.output.type === OutputType.Alias &&
      TransactionEngine.ownAddress(
        snapshot.addresses,
        findUnlockCondition(o.output, UnlockConditionType.StateControllerAddress)?.address ?? ed25519(EMPTY_ID),
      ) !== undefined,
  );
  const alias = aliasId ? aliases.find((a) => chainIdOf(a.output, a.outputId) === aliasId.toLowerCase()) : aliases[0];
  if (!alias) throw transactionError('mintingFailed', '`no alias output of the account can mint native tokens`');
  return alias;
}

/**
 * Builds the alias output that follows a state transition. The ledger expects the state index to
 * rise by exactly one, and the foundry counter by the number of foundries created. With stateIndex
 * 4 and foundryCounter 2, `foundries` = 1 gives 5 and 3, and the default gives 5 and 2. Everything
 * else, the amount included, carries over.
 */
function nextState(alias: AccountOutput & { output: AliasOutputJson }, foundries = 0): AliasOutputJson {
  return {
    ...alias.output,
    aliasId: chainIdOf(alias.output, alias.outputId),
    stateIndex: alias.output.stateIndex + 1,
    foundryCounter: alias.output.foundryCounter + foundries,
  };
}

/** A new foundry under the account's alias, minting the circulating supply to the account. */
export async function prepareCreateNativeToken(
  engine: TransactionEngine,
  params: RequestData,
  options: TransactionOptions | undefined,
): Promise<{ transaction: PreparedTransactionData; tokenId: string }> {
  // Filled in by the callback below, so it has its value once prepareWith has resolved.
  let tokenId = '';
  const transaction = await engine.prepareWith((snapshot) => {
    const alias = aliasOf(snapshot, optionalString(params, 'aliasId'));
    const circulating = parseTokenAmount(params.circulatingSupply, 'circulatingSupply');
    const maximum = parseTokenAmount(params.maximumSupply, 'maximumSupply');
    // Equal supplies are allowed: 100 of 100 passes, 101 of 100 does not. A maximum of 0 is
    // refused because such a foundry could not mint anything.
    if (maximum === 0n || circulating > maximum) {
      throw transactionError('mintingFailed', '`the circulating supply must not exceed a maximum supply above 0`');
    }
    const next = nextState(alias, 1);
    const aliasId = next.aliasId;
    // The serial number is the counter after its increase: an alias at foundryCounter 2 gets a
    // foundry with serial number 3. Together with the alias id and the scheme type it fixes the
    // token id, which is therefore known before anything is sent.
    const serialNumber = next.foundryCounter;
    tokenId = computeTokenId(aliasId, serialNumber, 0);
    const immutableFeatures = metadataFeature(params.foundryMetadata, 'foundryMetadata');
    const foundry: FoundryOutputJson = {
      type: OutputType.Foundry,
      amount: '0',
      serialNumber,
      tokenScheme: {
        type: 0,
        mintedTokens: bigIntToHex(circulating),
        meltedTokens: '0x0',
        maximumSupply: bigIntToHex(maximum),
      },
      unlockConditions: [
        { type: UnlockConditionType.ImmutableAliasAddress, address: { type: AddressType.Alias, aliasId } },
      ],
      ...(immutableFeatures.length ? { immutableFeatures } : {}),
    };
    foundry.amount = minimumStorageDeposit(foundry, rentOf(snapshot)).toString();
    // The alias is named as an input because its transition is what permits the new foundry.
    // Neither output holds the minted tokens; they are left over for the engine to balance.
    return { outputs: [next, foundry], mandatory: [alias], options };
  });
  return { transaction, tokenId };
}

/**
 * A native token's id is the id of its foundry, so minting and melting pass a token id here and
 * prepareBurn passes a foundry id.
 */
function foundryOf(snapshot: EngineSnapshot, tokenId: string): AccountOutput & { output: FoundryOutputJson } {
  const id = tokenId.toLowerCase();
  const foundry = snapshot.unspent.find(
    (o): o is AccountOutput & { output: FoundryOutputJson } =>
      o.output.type === OutputType.Foundry && foundryIdOf(o.output) === id,
  );
  if (!foundry) throw transactionError('mintingFailed', `\`the foundry of ${id} is not among the unspent outputs\``);
  return foundry;
}

/**
 * The alias condition of a foundry is immutable, so this alias has to move on with each change of
 * the foundry.
 */
function aliasOfFoundry(snapshot: EngineSnapshot, foundry: FoundryOutputJson) {
  const aliasId = findUnlockCondition(foundry, UnlockConditionType.ImmutableAliasAddress)?.address.aliasId;
  return aliasOf(snapshot, aliasId);
}

/** Mints more of a token (its foundry and alias move on; the new tokens go to the account). */
export function prepareMintNativeToken(
  engine: TransactionEngine,
  tokenId: string,
  amountValue: unknown,
  options: TransactionOptions | undefined,
) {
  return engine.prepareWith((snapshot) => {
    const amount = parseTokenAmount(amountValue, 'mintAmount');
    const foundry = foundryOf(snapshot, tokenId);
    const scheme = foundry.output.tokenScheme;
    // mintedTokens is a running total that melting does not reduce, so the limit applies to minted
    // minus melted. With a maximum of 100, 90 minted and 20 melted, minting 30 gives 120 - 20 =
    // 100 and passes; minting 31 is refused.
    const minted = u256('mintedTokens', scheme.mintedTokens) + amount;
    if (minted - u256('meltedTokens', scheme.meltedTokens) > u256('maximumSupply', scheme.maximumSupply)) {
      throw transactionError('mintingFailed', '`minting would exceed the maximum supply`');
    }
    const alias = aliasOfFoundry(snapshot, foundry.output);
    // The deposit carries over unchanged: the supplies are 256-bit numbers of fixed width, so the
    // output does not grow with them.
    const next: FoundryOutputJson = {
      ...foundry.output,
      tokenScheme: { ...scheme, mintedTokens: bigIntToHex(minted) },
    };
    return { outputs: [nextState(alias), next], mandatory: [alias, foundry], options };
  });
}

/** Melts tokens the account holds (its foundry and alias move on). */
export function prepareMeltNativeToken(
  engine: TransactionEngine,
  tokenId: string,
  amountValue: unknown,
  options: TransactionOptions | undefined,
) {
  return engine.prepareWith((snapshot) => {
    const amount = parseTokenAmount(amountValue, 'meltAmount');
    const foundry = foundryOf(snapshot, tokenId);
    const scheme = foundry.output.tokenScheme;
    // Melting raises its own total and leaves mintedTokens alone. With 120 minted and 20 melted,
    // 100 more may be melted, but not 101. The check concerns the foundry's totals and does not
    // look at what the account holds.
    const melted = u256('meltedTokens', scheme.meltedTokens) + amount;
    if (melted > u256('mintedTokens', scheme.mintedTokens)) {
      throw transactionError('burningOrMeltingFailed', '`more tokens would be melted than were minted`');
    }
    const alias = aliasOfFoundry(snapshot, foundry.output);
    const next: FoundryOutputJson = {
      ...foundry.output,
      tokenScheme: { ...scheme, meltedTokens: bigIntToHex(melted) },
    };
    return { outputs: [nextState(alias), next], mandatory: [alias, foundry], options };
  });
}

/** New NFTs: {address?, sender?, metadata?, tag?, issuer?, immutableMetadata?} each, at their storage deposit. */
export function prepareMintNfts(engine: TransactionEngine, params: unknown, options: TransactionOptions | undefined) {
  return engine.prepareWith((snapshot) => {
    // The ledger accepts a sender or issuer feature only if that address is unlocked in the same
    // transaction. The addresses of all entries are gathered here and handed to the engine as
    // requiredSigners.
    const signers: AddressJson[] = [];
    const outputs = listOf(params, 'params').map((entry) => {
      const param = recordOf(entry, 'params');
      const addressText = optionalString(param, 'address');
      const address = addressText ? parseBech32(addressText, 'address', hrpOf(snapshot)) : sender(engine, snapshot);
      const features: FeatureJson[] = [];
      const senderText = optionalString(param, 'sender');
      if (senderText) {
        const senderAddress = parseBech32(senderText, 'sender', hrpOf(snapshot));
        features.push({ type: FeatureType.Sender, address: senderAddress });
        signers.push(senderAddress);
      }
      // The order of the pushes matters: sender, metadata, tag, and below it issuer before
      // metadata. The ledger's format wants features in ascending order of type.
      features.push(...metadataFeature(param.metadata, 'metadata'));
      if (param.tag !== undefined && param.tag !== null)
        features.push({ type: FeatureType.Tag, tag: hexData(param.tag, 'tag') });
      const immutableFeatures: FeatureJson[] = [];
      const issuerText = optionalString(param, 'issuer');
      if (issuerText) {
        const issuer = parseBech32(issuerText, 'issuer', hrpOf(snapshot));
        immutableFeatures.push({ type: FeatureType.Issuer, address: issuer });
        signers.push(issuer);
      }
      immutableFeatures.push(...metadataFeature(param.immutableMetadata, 'immutableMetadata'));
      // EMPTY_ID marks a mint. The final id derives from the output id, so it cannot be told at
      // this point.
      const nft: NftOutputJson = {
        type: OutputType.Nft,
        amount: '0',
        nftId: EMPTY_ID,
        unlockConditions: [{ type: UnlockConditionType.Address, address }],
        ...(features.length ? { features } : {}),
        ...(immutableFeatures.length ? { immutableFeatures } : {}),
      };
      nft.amount = minimumStorageDeposit(nft, rentOf(snapshot)).toString();
      return nft;
    });
    // An empty list passes listOf and the mapping without complaint, so it is caught here, before
    // the engine is asked for a transaction with no NFT in it.
    if (outputs.length === 0) throw invalidParameter('params', 'expected at least one NFT');
    return { outputs, options, requiredSigners: signers };
  });
}

/**
 * Lower-cases the ids so that they compare equal to those computed from the outputs. A missing
 * list counts as empty.
 */
function idList(value: unknown, name: string): string[] {
  if (value === undefined || value === null) return [];
  return listOf(value, name).map((id) => {
    if (typeof id !== 'string') throw invalidParameter(name, 'expected ids');
    return id.toLowerCase();
  });
}

/** Native tokens to burn: a dictionary of token id to amount (or a list of pairs). */
function burnTokens(value: unknown): Map<string, bigint> {
  const tokens = new Map<string, bigint>();
  if (value === undefined || value === null) return tokens;
  // Three shapes lead to the same entries: the dictionary `{ id: amount }`, a list of pairs `[[id,
  // amount]]` and a list of records `[{ id, amount }]`.
  const entries = Array.isArray(value)
    ? (value as unknown[]).map((entry) =>
        Array.isArray(entry) ? entry : [recordOf(entry, 'nativeTokens').id, recordOf(entry, 'nativeTokens').amount],
      )
    : Object.entries(recordOf(value, 'nativeTokens'));
  for (const [id, amount] of entries) {
    if (typeof id !== 'string') throw invalidParameter('nativeTokens', 'expected token ids');
    tokens.set(id.toLowerCase(), parseTokenAmount(amount, 'nativeTokens'));
  }
  return tokens;
}

/** Burns native tokens, destroys NFTs, aliases and foundries (a foundry only once all its tokens are melted). */
export function prepareBurn(engine: TransactionEngine, burn: RequestData, options: TransactionOptions | undefined) {
  return engine.prepareWith((snapshot) => {
    // A chain ends when its output is consumed and no output carries its id on. What is to be
    // destroyed is therefore named as an input and gets no output here.
    const mandatory: AccountOutput[] = [];
    const outputs: OutputJson[] = [];
    for (const nftId of idList(burn.nfts, 'nfts')) {
      const nft = findChain<NftOutputJson>(snapshot.unspent, OutputType.Nft, nftId);
      if (!nft)
        throw transactionError('nftNotFoundInUnspentOutputs', `\`the NFT ${nftId} is not among the unspent outputs\``);
      mandatory.push(nft);
    }
    // Kept as a set for two reasons: an alias named twice is consumed once, and the foundry loop
    // below can tell whether a foundry's alias is being destroyed too.
    const destroyedAliases = new Set(idList(burn.aliases, 'aliases'));
    for (const aliasId of destroyedAliases) {
      const alias = findChain<AliasOutputJson>(snapshot.unspent, OutputType.Alias, aliasId);
      if (!alias)
        throw transactionError('burningOrMeltingFailed', `\`the alias ${aliasId} is not among the unspent outputs\``);
      mandatory.push(alias);
    }
    const transitioned = new Set<string>();
    for (const foundryId of idList(burn.foundries, 'foundries')) {
      const foundry = foundryOf(snapshot, foundryId);
      const scheme = foundry.output.tokenScheme;
      // Both totals are compared as numbers, so hex texts written differently do not matter. With
      // 120 minted and 100 melted, 20 tokens are still unaccounted for and the foundry has to
      // stay.
      if (u256('mintedTokens', scheme.mintedTokens) !== u256('meltedTokens', scheme.meltedTokens)) {
        throw transactionError(
          'burningOrMeltingFailed',
          '`a foundry can only be destroyed once all its tokens are melted`',
        );
      }
      const alias = aliasOfFoundry(snapshot, foundry.output);
      const aliasId = chainIdOf(alias.output, alias.outputId);
      // Destroying a foundry needs a state transition of its alias, and an alias that is itself
      // being destroyed has no next state.
      if (destroyedAliases.has(aliasId)) {
        throw transactionError('burningOrMeltingFailed', '`a foundry and its alias cannot be destroyed together`');
      }
      mandatory.push(foundry);
      // Several foundries may share one alias, which can move on just once per transaction. Two
      // foundries under an alias at state index 7 give one alias input and one alias output at
      // index 8. The foundry counter is not lowered, so serial numbers are not used again.
      if (!transitioned.has(aliasId)) {
        transitioned.add(aliasId);
        mandatory.push(alias);
        outputs.push(nextState(alias));
      }
    }
    // Burning removes tokens without touching the foundry: its meltedTokens does not rise, so
    // burnt tokens keep counting against the maximum supply and stand in the way of destroying the
    // foundry. prepareMeltNativeToken is the way that records them as melted.
    const tokens = burnTokens(burn.nativeTokens);
    if (mandatory.length === 0 && tokens.size === 0) throw invalidParameter('burn', 'nothing to burn');
    return { outputs, mandatory, burnTokens: tokens, options };
  });
}

/** Transaction options from a request's `options`/`transactionOptions` record. */
export function transactionOptionsOf(value: unknown): TransactionOptions | undefined {
  if (value === undefined || value === null) return undefined;
  const record = recordOf(value, 'options');
  // Members are set only when the request gives them, so the engine can tell a missing option from
  // a chosen one.
  const options: TransactionOptions = {};
  const strategy = record.remainderValueStrategy;
  if (strategy !== undefined && strategy !== null) {
    const s = recordOf(strategy, 'remainderValueStrategy');
    const name = requireString(s, 'strategy');
    if (name === 'CustomAddress') {
      const v = recordOf(s.value, 'remainderValueStrategy.value');
      // The address stays text here and is not parsed: this function has no snapshot and so does
      // not know the network's prefix.
      options.remainderValueStrategy = { strategy: 'CustomAddress', value: { address: requireString(v, 'address') } };
    } else if (name === 'ReuseAddress' || name === 'ChangeAddress') {
      options.remainderValueStrategy = { strategy: name };
    } else throw invalidParameter('remainderValueStrategy', 'ReuseAddress, ChangeAddress or CustomAddress');
  }
  const tagged = record.taggedDataPayload;
  if (tagged !== undefined && tagged !== null) {
    const t = recordOf(tagged, 'taggedDataPayload');
    // A tag or data left out becomes '0x', that is, no bytes, so a payload with just one of the
    // two is accepted.
    options.taggedDataPayload = { type: 5, tag: hexData(t.tag ?? '0x', 'tag'), data: hexData(t.data ?? '0x', 'data') };
  }
  // Keeps a missing list apart from an empty one: missing gives undefined and the option is left
  // out, while an explicit [] is truthy in the tests below and is passed on.
  const ids = (name: string) =>
    record[name] === undefined || record[name] === null ? undefined : idList(record[name], name);
  const mandatory = ids('mandatoryInputs');
  if (mandatory) options.mandatoryInputs = mandatory;
  const custom = ids('customInputs');
  if (custom) options.customInputs = custom;
  const micro = optionalBoolean(record, 'allowMicroAmount');
  // Compared with undefined and not tested for truth, so that an explicit false reaches the
  // options.
  if (micro !== undefined) options.allowMicroAmount = micro;
  const note = optionalString(record, 'note');
  if (note !== undefined) options.note = note;
  return options;
}
