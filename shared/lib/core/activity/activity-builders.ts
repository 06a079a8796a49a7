// Second stage: one processed transaction becomes the activities the history shows.
import { handleError } from '../error/handle-error';
import type {
  Activity,
  ActivityAccount,
  AliasActivity,
  BasicActivity,
  ConsolidationActivity,
  FoundryActivity,
  GovernanceActivity,
  NftActivity,
  OutputJson,
  Participation,
  ProcessedTransaction,
  StorageDepositPair,
  VestingActivity,
  WrappedInput,
  WrappedOutput,
} from './activity-types';
import {
  ActivityAction,
  ActivityDirection,
  ActivityType,
  AddressType,
  GovernanceAction,
  OutputType,
  UnlockConditionType,
} from './activity-types';
import { parseLayer2Metadata } from './layer2-metadata';
import { storeViews } from './store-views';
import {
  decodeParticipationMetadata,
  EMPTY_HEX_ID,
  findAddedParticipation,
  getAmountFromOutput,
  getMetadataTextFromOutput,
  getTagTextFromOutput,
  getUnlockCondition,
  isParticipationOutput,
  sumNativeTokenAmountsByTokenId,
  toBigInt,
} from './output-fields';
import {
  buildAsyncDataFromOutput,
  computeMinimumStorageDeposit,
  getActivitySubjectFromOutput,
  getActivityTypeFromOutput,
  getBech32AddressFromAddressTypes,
  getFoundryIdFromOutput,
  getMinimumRequiredStorageDeposit,
  getNativeTokenFromOutput,
  getNftId,
  getRecipientAddressFromOutput,
  getKnownStorageDepositFromOutput,
  getStorageDepositFromOutput,
  outputContainsValue,
} from './output-preprocessing';
import { getWalletUtilities } from './wallet-utilities';
import { addOrUpdateNftInAllAccountNfts } from '../nft/all-account-nfts';
import { buildNftFromNftOutput } from '../nft/build-nft';

export interface ActivityBuilderArguments {
  /**
   * Null for governance activities, whose own governanceAction says what happened; Unknown when
   * the transaction's inputs are not known.
   */
  action: ActivityAction | null;
  processedTransaction: ProcessedTransaction;
  /**
   * The single output the activity stands for; the transaction around it supplies direction, time,
   * claiming data and inputs.
   */
  wrappedOutput: WrappedOutput;
}

/**
 * The common shape that lets builders sit in one table. The basic and NFT builders take extra
 * override parameters after these two, which the table leaves out.
 */
type Builder = (account: ActivityAccount, args: ActivityBuilderArguments) => Promise<Activity>;

/** Fields every activity shares, for the output the activity stands for. */
function buildCommonFields(
  account: ActivityAccount,
  { action, processedTransaction, wrappedOutput }: ActivityBuilderArguments,
  deposits: StorageDepositPair,
) {
  // The output id doubles as the activity's id; an empty one falls back to the transaction id, so
  // the activity still has something to be found by.
  const { output, outputId } = wrappedOutput;
  const { subject, isInternal } = getActivitySubjectFromOutput(processedTransaction, output, account);
  const metadata = getMetadataTextFromOutput(output);
  const tag = getTagTextFromOutput(output);
  // containsValue is only a first answer based on the output and its returnable deposit. The NFT,
  // foundry and alias builders overwrite it with true, so their type-specific fields must be
  // applied after these.
  const common: CommonFields = {
    id: outputId || processedTransaction.transactionId,
    outputId,
    transactionId: processedTransaction.transactionId,
    direction: processedTransaction.direction,
    action,
    time: processedTransaction.time,
    inclusionState: processedTransaction.inclusionState,
    isHidden: false,
    isAssetHidden: false,
    containsValue: outputContainsValue(wrappedOutput, deposits.storageDeposit),
    isInternal,
  };
  // Set only when present: absent optional fields stay absent, and no throw-away objects are spread.
  if (metadata !== undefined) common.metadata = metadata;
  if (tag !== undefined) common.tag = tag;
  if (subject !== undefined) common.subject = subject;
  return common;
}

/**
 * Lists what the builders add themselves. A new required field on BasicActivity has to be filled
 * in buildCommonFields or named here, otherwise the common object no longer type-checks.
 */
type CommonFields = Omit<
  BasicActivity,
  | 'type'
  | 'storageDeposit'
  | 'giftedStorageDeposit'
  | 'asyncData'
  | 'rawAmount'
  | 'assetId'
  | 'surplus'
  | 'isCorvainClaiming'
  | 'publicNote'
  | 'destinationNetwork'
  | 'parsedLayer2Metadata'
>;

/**
 * Needs deposits that are already resolved, because the returnable part is handed on with the
 * output. Governance activities skip this step and set asyncData to null.
 */
function asyncDataOf(account: ActivityAccount, args: ActivityBuilderArguments, deposits: StorageDepositPair) {
  const { wrappedOutput, processedTransaction } = args;
  return buildAsyncDataFromOutput(
    wrappedOutput.output,
    wrappedOutput.outputId,
    processedTransaction.claimingData,
    account.index,
    deposits.storageDeposit,
  );
}

function isCorvainClaimingTransaction(transactionId: string): boolean {
  // Claims are stored per profile, so without an active profile the answer is false. Comparing
  // with true also turns a missing profile entry or transaction into false.
  const profileId = storeViews.profileId();
  return profileId ? storeViews.corvainClaimingTransactions()[profileId]?.[transactionId] === true : false;
}

/** The id of the base-token asset: the network's coin type as text. */
function getCoinType(): string {
  return String(storeViews.network()?.coinType);
}

/**
 * The two overrides serve token burns: the burned token and amount come from comparing inputs with
 * outputs and cannot be read from this output. Without them the asset is the output's native token
 * or, failing that, the base coin.
 */
export async function generateSingleBasicActivity(
  account: ActivityAccount,
  args: ActivityBuilderArguments,
  assetIdOverride?: string,
  amountOverride?: bigint | string,
): Promise<BasicActivity> {
  const { processedTransaction, wrappedOutput, action } = args;
  const output = wrappedOutput.output as OutputJson;
  // The synchronous lookup comes first, and the awaited one runs only if it yields null or
  // undefined. The other builders resolve deposits the same way, and must do so before the common
  // fields, which need the returnable deposit.
  const deposits =
    getKnownStorageDepositFromOutput(account, args.wrappedOutput.output) ??
    (await getStorageDepositFromOutput(account, args.wrappedOutput.output));
  const common = buildCommonFields(account, args, deposits);
  const asyncData = asyncDataOf(account, args, deposits);
  // Reads metadata and subject from the common fields, so it has to follow buildCommonFields.
  const layer2 = parseLayer2Metadata(common.metadata, common.subject);
  const amount = getAmountFromOutput(output);
  // The trailing fallback turns NaN from unreadable text into 0, so that it cannot spread into the
  // amounts below.
  const layer2BaseTokens = Number(layer2.parsedLayer2Metadata?.baseTokens ?? 0) || 0;
  const gasBudget = Number(layer2.parsedLayer2Metadata?.gasBudget ?? 0) || 0;
  // For a layer 2 transfer, whatever the output holds beyond the base tokens named in the metadata
  // counts as fee. With 1,000 in the output and 900 named, the fee is 100 and rawAmount becomes
  // 1,000 - 0 - 100 = 900.
  const fee = layer2BaseTokens > 0 ? amount - layer2BaseTokens : 0;

  let { storageDeposit, giftedStorageDeposit } = deposits;
  // Has to come before the surplus, which subtracts the gifted deposit when there is no returnable
  // one.
  if (action === ActivityAction.Burn || gasBudget !== 0) giftedStorageDeposit = 0;

  const nativeToken = getNativeTokenFromOutput(output);
  const assetId = assetIdOverride ?? nativeToken?.id ?? getCoinType();
  // Only outputs with a native token have a surplus: the base coins beyond the deposit. With 300
  // coins and a returnable deposit of 50 it is 250; without a returnable deposit the gifted one is
  // subtracted instead.
  const surplus = nativeToken ? amount - (storageDeposit > 0 ? storageDeposit : giftedStorageDeposit) : undefined;
  // An override wins, then the token amount, then the base coins less returnable deposit and fee.
  // The result is text because token amounts can exceed what a number holds exactly.
  const rawAmount =
    amountOverride !== undefined
      ? String(amountOverride)
      : nativeToken
        ? nativeToken.amount.toString()
        : String(amount - storageDeposit - fee);
  // For plain base coins with nothing to return, a transfer at least as large as the gifted
  // deposit already includes it, so no separate gift is reported. The gift survives only when the
  // transferred amount is smaller.
  if (!nativeToken && storageDeposit === 0 && Number(rawAmount) >= giftedStorageDeposit) {
    storageDeposit = 0;
    giftedStorageDeposit = 0;
  }
  // Writes into the common object and returns that same object. This is fine because it was
  // created for this call and nothing else holds it.
  const activity: BasicActivity = Object.assign(common, {
    type: ActivityType.Basic as const,
    storageDeposit,
    giftedStorageDeposit,
    asyncData,
    rawAmount,
    assetId,
    isCorvainClaiming: isCorvainClaimingTransaction(processedTransaction.transactionId),
    publicNote: '',
    destinationNetwork: layer2.destinationNetwork,
    parsedLayer2Metadata: layer2.parsedLayer2Metadata,
  });
  // Set only for native tokens, so base coin activities have no surplus key at all.
  if (surplus !== undefined) activity.surplus = surplus;
  return activity;
}

/**
 * The override is needed for burns, where the output at hand is the basic output left behind and
 * carries no NFT id to read.
 */
export async function generateSingleNftActivity(
  account: ActivityAccount,
  args: ActivityBuilderArguments,
  nftIdOverride?: string,
): Promise<NftActivity> {
  const { wrappedOutput, action } = args;
  const output = wrappedOutput.output as OutputJson;
  const deposits =
    getKnownStorageDepositFromOutput(account, args.wrappedOutput.output) ??
    (await getStorageDepositFromOutput(account, args.wrappedOutput.output));
  const common = buildCommonFields(account, args, deposits);
  const asyncData = asyncDataOf(account, args, deposits);
  const layer2 = parseLayer2Metadata(common.metadata, common.subject);
  const gasBudget = Number(layer2.parsedLayer2Metadata?.gasBudget ?? 0) || 0;
  const storageDeposit = deposits.storageDeposit;
  // A starting value only: the block below may replace it with the minimum deposit.
  let giftedStorageDeposit = action === ActivityAction.Burn || gasBudget !== 0 ? 0 : deposits.giftedStorageDeposit;
  let surplus: number | undefined;
  // If the minimum cannot be determined, the error is reported and the activity is still built,
  // without a surplus and with the gifted deposit from above.
  try {
    const minimum = computeMinimumStorageDeposit(output) ?? (await getMinimumRequiredStorageDeposit(output));
    // Coins beyond what the output must hold to exist. When this is not zero and nothing has to be
    // returned, the minimum itself is shown as the gifted deposit, so minimum plus surplus equals
    // the output's amount.
    surplus = getAmountFromOutput(output) - minimum;
    if (surplus !== 0 && storageDeposit === 0) giftedStorageDeposit = minimum;
  } catch (error) {
    handleError(error);
  }
  // containsValue becomes true whatever the common fields said, since the NFT itself counts as
  // value. The output id goes along with the NFT id because a newly minted NFT still carries the
  // empty id in its output.
  const activity: NftActivity = Object.assign(common, {
    type: ActivityType.Nft as const,
    containsValue: true,
    storageDeposit,
    giftedStorageDeposit,
    asyncData,
    nftId: nftIdOverride ?? getNftId(output.nftId ?? EMPTY_HEX_ID, wrappedOutput.outputId),
    destinationNetwork: layer2.destinationNetwork,
    parsedLayer2Metadata: layer2.parsedLayer2Metadata,
  });
  if (surplus !== undefined) activity.surplus = surplus;
  return activity;
}

/**
 * Here the coins in the output and the tokens it governs are separate figures: the whole coin
 * amount is reported as storage deposit, while rawAmount counts minted tokens.
 */
export async function generateFoundryActivity(
  account: ActivityAccount,
  args: ActivityBuilderArguments,
): Promise<FoundryActivity> {
  const { wrappedOutput } = args;
  const output = wrappedOutput.output as OutputJson;
  const deposits =
    getKnownStorageDepositFromOutput(account, args.wrappedOutput.output) ??
    (await getStorageDepositFromOutput(account, args.wrappedOutput.output));
  const common = buildCommonFields(account, args, deposits);
  const scheme = output.tokenScheme;
  // The alias that controls the foundry, taken from its unlock condition; the key is left out of
  // the activity when no address results.
  const aliasAddress = getBech32AddressFromAddressTypes(
    getUnlockCondition(output, UnlockConditionType.ImmutableAliasAddress)?.address,
  );
  // The fields after the spread replace the common containsValue. With 70,000 coins and 10^30
  // minted tokens, storageDeposit is 70,000 and rawAmount the full 10^30 as text, which is why the
  // supplies go through bigint.
  return {
    ...common,
    type: ActivityType.Foundry,
    containsValue: true,
    storageDeposit: getAmountFromOutput(output),
    giftedStorageDeposit: 0,
    asyncData: asyncDataOf(account, args, deposits),
    assetId: getFoundryIdFromOutput(output) || getCoinType(),
    rawAmount: toBigInt(scheme?.mintedTokens).toString(),
    ...(aliasAddress === undefined ? {} : { aliasAddress }),
    mintedTokens: toBigInt(scheme?.mintedTokens).toString(),
    meltedTokens: toBigInt(scheme?.meltedTokens).toString(),
    maximumSupply: toBigInt(scheme?.maximumSupply).toString(),
  };
}

export async function generateAliasActivity(
  account: ActivityAccount,
  args: ActivityBuilderArguments,
): Promise<AliasActivity> {
  const { wrappedOutput } = args;
  const output = wrappedOutput.output as OutputJson;
  const deposits =
    getKnownStorageDepositFromOutput(account, args.wrappedOutput.output) ??
    (await getStorageDepositFromOutput(account, args.wrappedOutput.output));
  const common = buildCommonFields(account, args, deposits);
  const { storageDeposit, giftedStorageDeposit } = deposits;
  // An output that creates an alias has no id of its own yet, so it is computed from the output
  // id. Later outputs of the same alias carry the id directly.
  const rawAliasId =
    !output.aliasId || output.aliasId === EMPTY_HEX_ID
      ? getWalletUtilities().computeAliasId(wrappedOutput.outputId)
      : output.aliasId;
  const governorAddress = getBech32AddressFromAddressTypes(
    getUnlockCondition(output, UnlockConditionType.GovernorAddress)?.address,
  );
  const stateControllerAddress = getBech32AddressFromAddressTypes(
    getUnlockCondition(output, UnlockConditionType.StateControllerAddress)?.address,
  );
  // The coins locked in the output are shown as deposit, together with any returnable part: 60,000
  // with none to return gives 60,000. The alias id is shown as a Bech32 address, or in raw form if
  // that conversion gives nothing.
  return {
    ...common,
    type: ActivityType.Alias,
    containsValue: true,
    storageDeposit: getAmountFromOutput(output) + storageDeposit,
    giftedStorageDeposit,
    asyncData: asyncDataOf(account, args, deposits),
    aliasId: getBech32AddressFromAddressTypes({ type: AddressType.Alias, aliasId: rawAliasId }) ?? rawAliasId,
    ...(governorAddress === undefined ? {} : { governorAddress }),
    ...(stateControllerAddress === undefined ? {} : { stateControllerAddress }),
  };
}

/**
 * Compares the output with the first voting input and reports a single action. A change in power
 * outranks a changed participation, so a transaction that does both is reported only as an
 * increase or decrease. With equal power the order is started, stopped, changed answers, revote.
 */
function getGovernanceFields(
  output: OutputJson | undefined,
  wrappedInputs: readonly WrappedInput[],
): Pick<GovernanceActivity, 'votingPower' | 'governanceAction' | 'votingPowerDifference' | 'participation'> {
  // An output that no longer votes counts as power 0. Moving 1000 out of voting therefore reads as
  // a decrease of 1000.
  const votingPower = isParticipationOutput(output) ? getAmountFromOutput(output) : 0;
  const participationInput = wrappedInputs.find((input) => isParticipationOutput(input.output));
  // No earlier voting output among the inputs: the whole power is new, and its participations are
  // not looked at.
  if (!participationInput) {
    return {
      votingPower,
      governanceAction: GovernanceAction.IncreaseVotingPower,
      votingPowerDifference: votingPower,
    };
  }
  const previousPower = getAmountFromOutput(participationInput.output);
  if (votingPower !== previousPower) {
    return {
      votingPower,
      governanceAction:
        votingPower > previousPower ? GovernanceAction.IncreaseVotingPower : GovernanceAction.DecreaseVotingPower,
      votingPowerDifference: Math.abs(votingPower - previousPower),
    };
  }
  const current = decodeParticipationMetadata(getMetadataTextFromOutput(output));
  const previous = decodeParticipationMetadata(getMetadataTextFromOutput(participationInput.output));
  // Looks for an event in the new output that the old one lacked. The same helper with its
  // arguments swapped finds an event that was dropped.
  const started = findAddedParticipation(previous, current);
  if (started) return { votingPower, governanceAction: GovernanceAction.StartVoting, participation: started };
  const stopped = findAddedParticipation(current, previous);
  if (stopped) return { votingPower, governanceAction: GovernanceAction.StopVoting, participation: stopped };
  // Matches entries by event and compares answers as JSON text, so the same answers in another
  // order count as a change.
  const changed = current.find((entry: Participation) => {
    const earlier = previous.find((other) => other.eventId === entry.eventId);
    return earlier !== undefined && JSON.stringify(earlier.answers) !== JSON.stringify(entry.answers);
  });
  if (changed) return { votingPower, governanceAction: GovernanceAction.ChangedVote, participation: changed };
  return { votingPower, governanceAction: GovernanceAction.Revote };
}

export async function generateGovernanceActivity(
  account: ActivityAccount,
  args: ActivityBuilderArguments,
): Promise<GovernanceActivity> {
  const { processedTransaction, wrappedOutput } = args;
  const deposits =
    getKnownStorageDepositFromOutput(account, args.wrappedOutput.output) ??
    (await getStorageDepositFromOutput(account, args.wrappedOutput.output));
  const common = buildCommonFields(account, args, deposits);
  const { storageDeposit } = deposits;
  // The governance fields are spread last and may include a power difference or a participation,
  // depending on the action. The gifted deposit is fixed at 0, and there is no claim state to
  // track.
  return {
    ...common,
    type: ActivityType.Governance,
    storageDeposit,
    giftedStorageDeposit: 0,
    asyncData: null,
    ...getGovernanceFields(wrappedOutput.output, processedTransaction.wrappedInputs),
  };
}

export async function generateSingleConsolidationActivity(
  account: ActivityAccount,
  args: ActivityBuilderArguments,
): Promise<ConsolidationActivity> {
  const { processedTransaction } = args;
  const deposits =
    getKnownStorageDepositFromOutput(account, args.wrappedOutput.output) ??
    (await getStorageDepositFromOutput(account, args.wrappedOutput.output));
  const common = buildCommonFields(account, args, deposits);
  const { storageDeposit, giftedStorageDeposit } = deposits;
  // Counts only basic inputs. The caller has already checked with isConsolidationOutput that the
  // inputs are all basic, so here the count equals the number of inputs.
  return {
    ...common,
    type: ActivityType.Consolidation,
    storageDeposit,
    giftedStorageDeposit,
    asyncData: asyncDataOf(account, args, deposits),
    amountConsolidatedInputs: processedTransaction.wrappedInputs.filter(
      (input) => input.output?.type === OutputType.Basic,
    ).length,
  };
}

/**
 * Reached only through the builder table, that is, for outputs received without known inputs; the
 * own-inputs path has no vesting case. The amount is in base coins, less whatever must be
 * returned.
 */
export async function generateVestingActivity(
  account: ActivityAccount,
  args: ActivityBuilderArguments,
): Promise<VestingActivity> {
  const { wrappedOutput } = args;
  const output = wrappedOutput.output as OutputJson;
  const deposits =
    getKnownStorageDepositFromOutput(account, args.wrappedOutput.output) ??
    (await getStorageDepositFromOutput(account, args.wrappedOutput.output));
  const common = buildCommonFields(account, args, deposits);
  const { storageDeposit, giftedStorageDeposit } = deposits;
  const layer2 = parseLayer2Metadata(common.metadata, common.subject);
  return {
    ...common,
    type: ActivityType.Vesting,
    storageDeposit,
    giftedStorageDeposit,
    asyncData: asyncDataOf(account, args, deposits),
    assetId: getCoinType(),
    rawAmount: String(getAmountFromOutput(output) - storageDeposit),
    destinationNetwork: layer2.destinationNetwork,
    parsedLayer2Metadata: layer2.parsedLayer2Metadata,
  };
}

/** Input amounts add up exactly to the output's, all inputs basic, and the account pays itself. */
export function isConsolidationOutput(
  wrappedOutput: WrappedOutput,
  processedTransaction: ProcessedTransaction,
): boolean {
  const inputs = processedTransaction.wrappedInputs;
  if (processedTransaction.direction !== ActivityDirection.SelfTransaction) return false;
  // An empty input list would pass this test and sum to zero. The caller runs only when inputs are
  // present, so that case does not arise there.
  if (!inputs.every((input) => input.output?.type === OutputType.Basic)) return false;
  // Summed as bigint so that the equality below is exact. Any further output that receives coins
  // makes the total differ from this output's amount and rules out a consolidation.
  const total = inputs.reduce((sum, input) => sum + toBigInt(input.output.amount), 0n);
  return total === toBigInt(wrappedOutput.output?.amount);
}

/**
 * Compares token sums of inputs and outputs and reports one burned token at most, even if several
 * shrank. Outside self transactions a missing token may simply have been sent to someone else, so
 * nothing is reported.
 */
export function getBurnedNativeTokenFromTransaction(
  processedTransaction: ProcessedTransaction,
): { assetId: string; amount: bigint } | undefined {
  if (processedTransaction.direction !== ActivityDirection.SelfTransaction) return undefined;
  const inputSums = sumNativeTokenAmountsByTokenId(processedTransaction.wrappedInputs);
  const inputIds = Object.keys(inputSums);
  if (inputIds.length === 0) return undefined;
  const outputSums = sumNativeTokenAmountsByTokenId(processedTransaction.outputs);
  // A token that vanished completely takes precedence, and its whole input sum counts as burned.
  const missing = inputIds.find((id) => outputSums[id] === undefined);
  if (missing !== undefined) return { assetId: missing, amount: inputSums[missing] ?? 0n };
  // Otherwise the first token whose sum shrank: 2^65 in and 2^64 out gives 2^64. Tokens found only
  // in the outputs have no input sum and are passed over.
  for (const [id, sum] of Object.entries(outputSums)) {
    const input = inputSums[id];
    if (input !== undefined && sum < input) return { assetId: id, amount: input - sum };
  }
  return undefined;
}

/**
 * Used only when the inputs are unknown. The record is partial on purpose of its type: a kind
 * without an entry makes generateActivities throw.
 */
const BUILDERS: Partial<Record<ActivityType, Builder>> = {
  [ActivityType.Basic]: (account, args) => generateSingleBasicActivity(account, args),
  [ActivityType.Nft]: (account, args) => generateSingleNftActivity(account, args),
  [ActivityType.Foundry]: generateFoundryActivity,
  [ActivityType.Alias]: generateAliasActivity,
  [ActivityType.Governance]: generateGovernanceActivity,
  [ActivityType.Consolidation]: generateSingleConsolidationActivity,
  [ActivityType.Vesting]: generateVestingActivity,
};

/**
 * A missing address is never the account's own. An output without a recipient therefore counts as
 * foreign when the candidates of an outgoing transaction are picked.
 */
function isOwnAddress(account: ActivityAccount, address: string | undefined): boolean {
  return address !== undefined && (account.addressesWithOutputs ?? []).some((entry) => entry.address === address);
}

/**
 * Works in two rounds. Foundry, NFT, alias and governance outputs come first; only if they give no
 * activity are the remaining outputs examined as burn, consolidation or plain transfer. That is
 * why basic outputs accompanying a mint or a vote do not show up on their own.
 */
async function generateActivitiesFromOwnInputs(
  processedTransaction: ProcessedTransaction,
  account: ActivityAccount,
): Promise<Activity[]> {
  const activities: Activity[] = [];
  const { outputs, wrappedInputs, direction } = processedTransaction;
  // Awaited one at a time by its callers, so activities keep the order in which they are built.
  const build = async (builder: Builder, wrappedOutput: WrappedOutput, action: ActivityAction | null) =>
    activities.push(await builder(account, { action, processedTransaction, wrappedOutput }));

  const foundries = outputs.filter((entry) => entry.output?.type === OutputType.Foundry);
  for (const wrappedOutput of foundries) await build(generateFoundryActivity, wrappedOutput, ActivityAction.Mint);

  const nftOutputs = outputs.filter((entry) => entry.output?.type === OutputType.Nft);
  for (const wrappedOutput of nftOutputs) {
    // An NFT someone else minted straight to us is one we received: we minted nothing.
    const minted = wrappedOutput.output?.nftId === EMPTY_HEX_ID && direction !== ActivityDirection.Incoming;
    const action = minted ? ActivityAction.Mint : ActivityAction.Send;
    await build((acc, args) => generateSingleNftActivity(acc, args), wrappedOutput, action);
  }

  // Minting tokens also puts the controlling alias into the outputs, so alias activities are left
  // out as soon as there is a foundry.
  if (foundries.length === 0) {
    for (const wrappedOutput of outputs.filter((entry) => entry.output?.type === OutputType.Alias)) {
      const action = wrappedOutput.output?.aliasId === EMPTY_HEX_ID ? ActivityAction.Mint : ActivityAction.Send;
      await build(generateAliasActivity, wrappedOutput, action);
    }
  }

  // If an input was voting, the first output is taken even when it no longer votes; otherwise
  // withdrawing from voting would not be reported as a governance activity. Without a voting
  // input, an output that votes is required.
  const governanceOutput = wrappedInputs.some((input) => isParticipationOutput(input.output))
    ? outputs[0]
    : outputs.find((entry) => isParticipationOutput(entry.output));
  if (governanceOutput) await build(generateGovernanceActivity, governanceOutput, null);

  if (activities.length > 0) return activities;

  const isIncomingOrSelf = direction !== ActivityDirection.Outgoing;
  // Incoming and self transactions list what reached the account, without the remainder. Outgoing
  // ones list what went elsewhere, which drops the change.
  const candidates = outputs.filter((entry) => {
    const own = isOwnAddress(account, getRecipientAddressFromOutput(entry.output));
    return isIncomingOrSelf ? !entry.remainder && own : !own;
  });
  const nftIdsOfOutputs = new Set(nftOutputs.map((entry) => getNftId(entry.output?.nftId ?? '', entry.outputId)));
  // Input NFTs whose id is in none of the outputs. Ids are normalised with the output id on both
  // sides, so an NFT that still had the empty id in the input is matched by its derived id.
  const burnedNfts = wrappedInputs.filter(
    (input) =>
      input.output?.type === OutputType.Nft &&
      !nftIdsOfOutputs.has(getNftId(input.output.nftId ?? EMPTY_HEX_ID, input.outputId)),
  );
  const isSelf = direction === ActivityDirection.SelfTransaction;
  for (const wrappedOutput of candidates) {
    const args = { processedTransaction, wrappedOutput };
    // A burned NFT is tied to an output by equal amount, and only in a self transaction, since
    // elsewhere the NFT may have been sent away. Without a match the index is -1, which reads as
    // undefined below.
    const burnedNftIndex = isSelf
      ? burnedNfts.findIndex((input) => input.output.amount === wrappedOutput.output?.amount)
      : -1;
    const burnedNft = burnedNfts[burnedNftIndex];
    if (burnedNft) {
      // Removed once matched, so that one burned NFT cannot account for a second output of the
      // same amount.
      burnedNfts.splice(burnedNftIndex, 1);
      const nftId = getNftId(burnedNft.output.nftId ?? EMPTY_HEX_ID, burnedNft.outputId);
      // The burned NFT stays known to the account, so its activity can still show it.
      addOrUpdateNftInAllAccountNfts(account.index, buildNftFromNftOutput(burnedNft, account.depositAddress, false));
      activities.push(await generateSingleNftActivity(account, { ...args, action: ActivityAction.Burn }, nftId));
      continue;
    }
    // Tested before consolidation: burning tokens can leave the base coin amounts unchanged, and
    // such a transaction would otherwise pass as a consolidation.
    const burnedToken = isSelf ? getBurnedNativeTokenFromTransaction(processedTransaction) : undefined;
    if (burnedToken) {
      activities.push(
        await generateSingleBasicActivity(
          account,
          { ...args, action: ActivityAction.Burn },
          burnedToken.assetId,
          burnedToken.amount,
        ),
      );
    } else if (isSelf && isConsolidationOutput(wrappedOutput, processedTransaction)) {
      activities.push(await generateSingleConsolidationActivity(account, { ...args, action: ActivityAction.Send }));
    } else {
      activities.push(await generateSingleBasicActivity(account, { ...args, action: ActivityAction.Send }));
    }
  }
  return activities;
}

export async function generateActivities(
  processedTransaction: ProcessedTransaction,
  account: ActivityAccount,
): Promise<Activity[]> {
  // Known inputs allow mints, burns and sends to be told apart. Without them the builder is chosen
  // by output type alone and the action is Unknown.
  if (processedTransaction.wrappedInputs.length > 0) {
    return generateActivitiesFromOwnInputs(processedTransaction, account);
  }
  const candidates = processedTransaction.outputs.filter((entry) => !entry.remainder);
  const build = (wrappedOutput: WrappedOutput): Promise<Activity> => {
    const type = getActivityTypeFromOutput(wrappedOutput);
    const builder = BUILDERS[type];
    // Thrown rather than skipped, so one output of an unregistered kind fails the whole call
    // instead of silently disappearing from the history.
    if (!builder) throw new Error(`Unknown activity type: ${type}`);
    return builder(account, { action: ActivityAction.Unknown, processedTransaction, wrappedOutput });
  };
  // Most received transactions bring one output: no need to gather a single result.
  const [only] = candidates;
  if (candidates.length === 1 && only) return [await build(only)];
  // The result keeps the order of the outputs although the builders run concurrently, and the
  // first failure rejects the whole list. With no candidates the result is an empty list.
  return Promise.all(candidates.map(build));
}
