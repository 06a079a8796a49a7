// Building outputs from their parameters: the amount, when left out, is the least the output must hold.
import { deserializeOutput, minimumStorageDeposit, OutputType, serializeOutput } from '@native-wallet/core';
import type { OutputJson, RentStructure } from '@native-wallet/core';
import { recordOf } from './request-fields';
import type { RequestData } from './request-fields';
import { WalletError } from './wallet-error';

/**
 * Turns loosely typed request parameters into outputs in the form the core's serializer gives
 * back. The builder name picks an output type, the parameters are copied into a draft with
 * defaults, and the draft goes through a serialize and deserialize round trip. When no amount was
 * given, the storage deposit is computed from that first result and the draft makes the trip again
 * with it. The deposit query shares the round trip but takes a finished output instead of
 * parameters.
 */
const BUILDERS = {
  buildBasicOutput: OutputType.Basic,
  buildAliasOutput: OutputType.Alias,
  buildFoundryOutput: OutputType.Foundry,
  buildNftOutput: OutputType.Nft,
} as const;

export type OutputBuilderName = keyof typeof BUILDERS;

export function isOutputBuilder(name: string): name is OutputBuilderName {
  return name in BUILDERS;
}

/** Fields each kind takes, with their defaults; anything else in the parameters is not part of the output. */
function draftOf(type: OutputType, params: RequestData): Record<string, unknown> {
  // A null amount becomes '0' just like a missing one, while null native tokens or features are
  // passed on, since only undefined leaves them out.
  const common = {
    amount: params.amount ?? '0',
    ...(params.nativeTokens === undefined ? {} : { nativeTokens: params.nativeTokens }),
    unlockConditions: params.unlockConditions ?? [],
    ...(params.features === undefined ? {} : { features: params.features }),
  };
  const immutable = params.immutableFeatures === undefined ? {} : { immutableFeatures: params.immutableFeatures };
  switch (type) {
    case OutputType.Alias:
      return {
        type,
        ...common,
        aliasId: params.aliasId,
        stateIndex: params.stateIndex ?? 0,
        ...(params.stateMetadata === undefined ? {} : { stateMetadata: params.stateMetadata }),
        foundryCounter: params.foundryCounter ?? 0,
        ...immutable,
      };
    case OutputType.Foundry:
      return { type, ...common, serialNumber: params.serialNumber, tokenScheme: params.tokenScheme, ...immutable };
    case OutputType.Nft:
      return { type, ...common, nftId: params.nftId, ...immutable };
    // Basic outputs land here, so immutable features given for one are dropped without an error.
    default:
      return { type, ...common };
  }
}

/**
 * Whatever either core call throws for a malformed draft surfaces as a client error carrying its
 * message.
 */
function canonical(draft: Record<string, unknown>): OutputJson {
  try {
    return deserializeOutput(serializeOutput(draft as unknown as OutputJson));
  } catch (error) {
    throw new WalletError('client', `\`invalid output: ${error instanceof Error ? error.message : String(error)}\``);
  }
}

export function buildOutput(name: OutputBuilderName, params: RequestData, rent: RentStructure): OutputJson {
  const type = BUILDERS[name];
  const draft = draftOf(type, recordOf(params, 'params'));
  const output = canonical(draft);
  // An explicit '0' is kept as given; only undefined or null, drafted as '0', gets the computed
  // deposit.
  if (params.amount !== undefined && params.amount !== null) return output;
  // The amount's field has a fixed width, so the deposit of the draft is that of the finished output.
  return canonical({ ...draft, amount: minimumStorageDeposit(output, rent).toString() });
}

export function minimumRequiredStorageDeposit(value: unknown, rent: RentStructure): string {
  return minimumStorageDeposit(canonical(recordOf(value, 'output') as Record<string, unknown>), rent).toString();
}
