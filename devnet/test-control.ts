/*
 * Lets a test steer a running devnet over HTTP. The handlers all work on one shared NodeState: a
 * POST checks its body where it takes one, then moves funds, issues a milestone, shifts the clock,
 * adds an event or sets the health switch, while the GET routes only read that state. Funding
 * turns the request into outputs, which the genesis wallet then sends. Input refused here ends as
 * an HttpError with status 400, before anything is sent or stored.
 */
import {
  bigIntToHex,
  LedgerFormatError,
  minimumStorageDeposit,
  OutputType,
  UnlockConditionType,
  FeatureType,
  type AddressJson,
  type OutputJson,
} from '@native-wallet/core';
import { parseBech32Address } from './addresses';
import { DEVNET_TOKEN_ID } from './genesis-wallet';
import { HttpError, type Router } from './http-router';
import type { MilestoneRecord } from './ledger';
import type { NodeState } from './node-state';
import { parseEventData } from './participation';
import {
  optionalBoolean,
  parseHex,
  requireAmount,
  requireInteger,
  requireRecord,
  requireString,
  type JsonRecord,
} from './request-checks';
import { DEFAULT_FAUCET_AMOUNT } from './faucet';

function hexOf(bytes: Uint8Array): string {
  return `0x${Buffer.from(bytes).toString('hex')}`;
}

/**
 * A missing id means the devnet's own token, while null or malformed text is refused. Lower-casing
 * gives an id one spelling, however the caller typed it.
 */
function tokenId(value: unknown): string {
  if (value === undefined) return DEVNET_TOKEN_ID;
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]{76}$/.test(value)) {
    throw new HttpError(400, 'a native token id must be "0x" and 76 hex digits');
  }
  return value.toLowerCase();
}

/** The outputs a funding request asks for: base tokens and native tokens in one output, an NFT in another. */
function fundingOutputs(body: JsonRecord, state: NodeState): OutputJson[] {
  const rent = state.protocol.rentStructure;
  // A ready-made output takes precedence: address, amount, native tokens and NFT fields beside it
  // are ignored.
  if (body['output'] !== undefined) {
    const output = requireRecord(body['output'], '"output"') as unknown as OutputJson;
    // Only a missing amount is filled in, with the smallest deposit for that output. A given
    // amount passes through unchecked here.
    if (output.amount === undefined) {
      try {
        return [{ ...output, amount: String(minimumStorageDeposit(output, rent)) }];
      } catch (error) {
        throw new HttpError(400, `invalid output: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return [output];
  }
  const address: AddressJson = parseBech32Address(requireString(body, 'address', 200), state.protocol.bech32Hrp);
  const condition = { type: UnlockConditionType.Address as const, address };
  const outputs: OutputJson[] = [];
  const tokens = body['nativeTokens'];
  if (tokens !== undefined && !Array.isArray(tokens)) throw new HttpError(400, '"nativeTokens" must be a list');
  const nativeTokens = (tokens ?? []).map((t: unknown) => {
    const token = requireRecord(t, 'a native token');
    return { id: tokenId(token['id']), amount: bigIntToHex(requireAmount(token, 'amount')) };
  });
  // Base tokens are wanted when an amount is named or nothing else is. An address alone gives true
  // and the default faucet amount; an address with one native token gives false, so that output
  // carries just its storage deposit; an address with only an NFT makes no basic output at all.
  const wantsBase = body['amount'] !== undefined || (nativeTokens.length === 0 && body['nft'] === undefined);
  if (wantsBase || nativeTokens.length > 0) {
    // The zero amount is a placeholder, replaced once the deposit can be computed from the
    // finished output.
    const basic: OutputJson = {
      type: OutputType.Basic,
      amount: '0',
      ...(nativeTokens.length > 0 ? { nativeTokens } : {}),
      unlockConditions: [condition],
    };
    const amount =
      body['amount'] === undefined
        ? wantsBase
          ? DEFAULT_FAUCET_AMOUNT
          : minimumStorageDeposit(basic, rent)
        : requireAmount(body, 'amount');
    outputs.push({ ...basic, amount: String(amount) });
  }
  if (body['nft'] !== undefined) {
    const nft = requireRecord(body['nft'], '"nft"');
    const immutable = nft['immutableMetadata'];
    const output: OutputJson = {
      type: OutputType.Nft,
      amount: '0',
      nftId: `0x${'00'.repeat(32)}`,
      unlockConditions: [condition],
      immutableFeatures: [
        { type: FeatureType.Issuer, address: state.genesis.address },
        ...(typeof immutable === 'string'
          ? [{ type: FeatureType.Metadata as const, data: hexOf(parseHex(immutable, '"immutableMetadata"')) }]
          : []),
      ],
    };
    // A value that is not text was left out of the features above, so it must be refused here or
    // the NFT would go out without its metadata.
    if (immutable !== undefined && typeof immutable !== 'string')
      throw new HttpError(400, '"immutableMetadata" must be hex text');
    // The NFT carries only its own deposit; the request's amount goes to the basic output.
    outputs.push({ ...output, amount: String(minimumStorageDeposit(output, rent)) });
  }
  return outputs;
}

/**
 * Sorts the referenced blocks by their ledger record, keeping their order. A block with no record,
 * or with another inclusion state, appears in neither list.
 */
export function milestoneAnswer(state: NodeState, milestone: MilestoneRecord): Record<string, unknown> {
  const included: string[] = [];
  const conflicting: { blockId: string; conflictReason: number }[] = [];
  for (const blockId of milestone.referencedBlocks) {
    const record = state.ledger.block(blockId);
    if (record?.inclusion === 'included') included.push(blockId);
    if (record?.inclusion === 'conflicting')
      conflicting.push({ blockId, conflictReason: record.conflictReason ?? 255 });
  }
  return {
    index: milestone.index,
    milestoneId: milestone.milestoneId,
    blockId: milestone.blockId,
    timestamp: milestone.timestamp,
    included,
    conflicting,
  };
}

/** Test control: funding, milestones on demand, a clock offset, participation events, the health switch. */
export function addTestControlRoutes(router: Router, state: NodeState, issueMilestone: () => MilestoneRecord): void {
  // Building and sending share one try, so a format error from either becomes a 400; other errors,
  // HttpError among them, pass on unchanged.
  router.post('/test/v1/fund', async (ctx) => {
    const body = requireRecord(await ctx.jsonBody());
    try {
      return { status: 201, json: state.genesis.send(fundingOutputs(body, state)) };
    } catch (error) {
      // A malformed output of the caller's, caught before the ledger could judge it.
      if (error instanceof LedgerFormatError) throw new HttpError(400, `invalid output: ${error.message}`);
      throw error;
    }
  });
  // The milestone is issued first, as the argument, so the answer reads the inclusion states it
  // left behind.
  router.post('/test/v1/milestone', () => ({ status: 201, json: milestoneAnswer(state, issueMilestone()) }));
  router.get('/test/v1/clock', () => ({
    json: { offsetSeconds: state.clockOffsetMs / 1000, now: Math.floor(state.nowMs() / 1000) },
  }));
  router.post('/test/v1/clock', async (ctx) => {
    const body = requireRecord(await ctx.jsonBody());
    // Ten years either way is more than any test needs and keeps timestamps in range.
    const offset = requireInteger(body, 'offsetSeconds', -315_360_000, 315_360_000);
    // The offset replaces the earlier one and does not add to it: posting 60 twice leaves 60000
    // ms, and posting 0 removes the shift.
    state.clockOffsetMs = offset * 1000;
    return { json: { offsetSeconds: offset, now: Math.floor(state.nowMs() / 1000) } };
  });
  router.post('/test/v1/events', async (ctx) => {
    const eventId = state.participation.addEvent(parseEventData(await ctx.jsonBody()));
    return { status: 201, json: { eventId } };
  });
  router.get('/test/v1/health', () => ({ json: { healthy: state.healthSwitch, isHealthy: state.isHealthy() } }));
  router.post('/test/v1/health', async (ctx) => {
    const healthy = optionalBoolean(requireRecord(await ctx.jsonBody()), 'healthy');
    // The switch must be named, so an empty object cannot change it by accident.
    if (healthy === undefined) throw new HttpError(400, '"healthy" must be true or false');
    state.healthSwitch = healthy;
    return { json: { healthy } };
  });
}
