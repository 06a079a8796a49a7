import { addressKey, OutputType, UnlockConditionType } from '@native-wallet/core';
import { parseBech32Address } from './addresses';
import { HttpError, type Router } from './http-router';
import type { NodeState } from './node-state';
import { requireRecord, requireString } from './request-checks';

/** 1,000 CVN in its smallest unit. */
export const DEFAULT_FAUCET_AMOUNT = 1_000_000_000n;

/**
 * `POST /api/enqueue` {address}: sends the faucet amount from the genesis wallet and answers 202; while an
 * earlier request for the address waits for its milestone it answers 400.
 */
export function addFaucetRoutes(router: Router, state: NodeState, amount = DEFAULT_FAUCET_AMOUNT): void {
  /** address key -> block id of the request still waiting for a milestone */
  const waiting = new Map<string, string>();
  state.onMilestoneIssued((milestone) => {
    const referenced = new Set(milestone.referencedBlocks);
    for (const [key, blockId] of waiting) if (referenced.has(blockId)) waiting.delete(key);
  });

  router.post('/api/enqueue', async (ctx) => {
    const body = requireRecord(await ctx.jsonBody());
    const text = requireString(body, 'address', 200);
    const address = parseBech32Address(text, state.protocol.bech32Hrp);
    const key = addressKey(address);
    if (waiting.has(key)) throw new HttpError(400, `a request for ${text} is already being processed`);
    const sent = state.genesis.send([
      {
        type: OutputType.Basic,
        amount: String(amount),
        unlockConditions: [{ type: UnlockConditionType.Address, address }],
      },
    ]);
    waiting.set(key, sent.blockId);
    return { status: 202, json: { address: text, waitingRequests: waiting.size } };
  });
}
