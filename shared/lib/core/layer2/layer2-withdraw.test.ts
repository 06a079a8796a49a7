import { startDevnet, type RunningDevnet } from '@devnet/devnet';
import { decodeWithdrawRequest } from '@devnet/layer2-chain';
import { Bech32, Blake2b } from '@crypto';
import { createPrivateKey, sign } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActivityFixtures } from '../activity/activity-fixtures';
import {
  buildSignedLayer2WithdrawRequest,
  getActiveLayer2Chain,
  getLayer2AccountBalance,
  Layer2MissingNonceError,
  Layer2RefusedError,
  Layer2RequestError,
  withdrawFromLayer2,
  withdrawLayer2Balance,
  type Ed25519Signer,
} from './layer2-withdraw';

// The chain's address is a build setting; the test points it at the devnet's chain stand-in.
let chainUrl = 'http://127.0.0.1:1';
vi.mock('../network/network-tables', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../network/network-tables')>();
  const chain = () => ({ ...actual.DEFAULT_CHAIN_CONFIGURATIONS.corvain, archiveEndpoint: chainUrl });
  return {
    ...actual,
    DEFAULT_CHAIN_CONFIGURATIONS: {
      get corvain() {
        return chain();
      },
    },
  };
});

// A fixed key, signed with Node's own Ed25519: the bytes below are what any correct signer gives.
function keyOf(seedByte: number): { signer: Ed25519Signer; publicKey: Buffer; address: string } {
  const PKCS8_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');
  const key = createPrivateKey({
    key: Buffer.concat([PKCS8_PREFIX, Buffer.alloc(32, seedByte)]),
    format: 'der',
    type: 'pkcs8',
  });
  const pub = Buffer.from((key.export({ format: 'jwk' }) as { x: string }).x, 'base64url');
  return {
    publicKey: pub,
    address: Bech32.encode('cvn', Uint8Array.of(0, ...Blake2b.sum256(pub))),
    signer: {
      signEd25519: async (message) => ({
        publicKey: `0x${pub.toString('hex')}`,
        signature: `0x${sign(null, Buffer.from(message.slice(2), 'hex'), key).toString('hex')}`,
      }),
    },
  };
}
const { signer: fixedSigner, publicKey, address: OWN_ADDRESS } = keyOf(7);
const CHAIN = { coinType: 4219, account: 0, change: 0, addressIndex: 0 };

const FIXED_REQUEST =
  '0x010000000000000000000000000000000000000000000000000000000000000001025e4b3c410fcc9d0003a08d0680c0843d' +
  'ea4a6c63e29c520abef5507b132ec5f9954776aebebe7b92421eea691446d22c40' +
  'b524269485c82e8dd658605e9a50465c89ccb9f6cb5ac847c4d59ea05115f1818f1c9a438102698bf3c69441550355079d3ab50369e6edad729249c65c711d01';

/** As the wallet library converts: the 32 address bytes without the type byte. */
function bech32ToHex(address: string): string {
  const decoded = Bech32.decode(address);
  if (!decoded) throw new Error(`Invalid Bech32 address: ${address}`);
  return `0x${Buffer.from(decoded.data.subarray(1)).toString('hex')}`;
}

function bytes(hex: string): Uint8Array {
  return Uint8Array.from(Buffer.from(hex.slice(2), 'hex'));
}

beforeEach(() => {
  installActivityFixtures();
  // The wallet library's own conversion: 32 address bytes, no type byte.
  Object.assign(globalThis.walletApi, { bech32ToHex });
});

describe('buildSignedLayer2WithdrawRequest', () => {
  it('writes the request the chain reads, signed over the hash of its essence', async () => {
    const { request, requestId } = await buildSignedLayer2WithdrawRequest(1_000_000n, 3n, CHAIN, 100_000n, fixedSigner);
    const chainId = bech32ToHex(getActiveLayer2Chain().aliasAddress).slice(2);
    expect(request.slice(0, 2 + 2 + 64 + 16)).toBe(`0x01${chainId}025e4b3c410fcc9d`);
    // numOfParams 0, nonce 3, gas 100000, base tokens, 1000000.
    expect(request.slice(2 + 2 + 64 + 16, 2 + 2 + 64 + 16 + 18)).toBe('0003a08d0680c0843d');
    expect(request.slice(2 + 2 + 64 + 16 + 18, 2 + 2 + 64 + 16 + 18 + 64 + 2)).toBe(`${publicKey.toString('hex')}40`);
    expect(request).toBe(FIXED_REQUEST);
    expect(requestId).toBe('0x7cdd073b056cb0cd8b0bba4b804b8b50e51bfa22fcf12b7824485c30c6a5bd800000');
    const decoded = decodeWithdrawRequest(bytes(request));
    expect(decoded).toMatchObject({
      nonce: 3n,
      gasBudget: 100_000n,
      amount: 1_000_000n,
      signatureValid: true,
      requestId,
    });
    expect(Buffer.from(decoded.publicKey).equals(publicKey)).toBe(true);
    expect(requestId).toMatch(/^0x[0-9a-f]{64}0000$/);
    expect(await buildSignedLayer2WithdrawRequest(1_000_000n, 3n, CHAIN, 100_000n, fixedSigner)).toEqual({
      request,
      requestId,
    });
  });

  it('uses the default gas budget of 100000', async () => {
    const { request } = await buildSignedLayer2WithdrawRequest(1n, 0n, CHAIN, undefined, fixedSigner);
    expect(decodeWithdrawRequest(bytes(request)).gasBudget).toBe(100_000n);
  });

  it('fails when signing fails', async () => {
    const refusing: Ed25519Signer = { signEd25519: async () => Promise.reject(new Error('denied by user')) };
    await expect(buildSignedLayer2WithdrawRequest(1n, 0n, CHAIN, 1n, refusing)).rejects.toThrow('denied by user');
  });
});

describe('against the chain stand-in', () => {
  let devnet: RunningDevnet;

  beforeAll(async () => {
    devnet = await startDevnet({ milestoneIntervalMs: 200 });
    chainUrl = devnet.urls.layer2;
  }, 60_000);
  afterAll(() => devnet.stop());

  async function control(path: string, body: unknown): Promise<void> {
    const response = await fetch(`${devnet.urls.layer2}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.ok).toBe(true);
  }

  it('reads the balance, and reports a failure instead of a zero', async () => {
    await control('/test/v1/layer2/balance', { address: OWN_ADDRESS, baseTokens: '5000000' });
    expect(await getLayer2AccountBalance(OWN_ADDRESS)).toBe(5_000_000n);
    await control('/test/v1/layer2/failure', { step: 'balance', status: 503, message: 'busy' });
    await expect(getLayer2AccountBalance(OWN_ADDRESS)).rejects.toThrow(Layer2RequestError);
  });

  it('withdraws with the estimated gas and answers the receipt', async () => {
    await control('/test/v1/layer2/balance', { address: OWN_ADDRESS, baseTokens: '5000000' });
    const receipt = await withdrawFromLayer2(1_000_000n, OWN_ADDRESS, CHAIN, fixedSigner);
    expect(receipt.errorMessage).toBeUndefined();
    expect(receipt['request']).toMatchObject({ baseTokens: '1000000', nonce: '0' });
    expect(await getLayer2AccountBalance(OWN_ADDRESS)).toBe(
      5_000_000n - 1_000_000n - BigInt(receipt.gasFeeCharged ?? 0),
    );
    // The nonce moved on: a second withdrawal is accepted too.
    const second = await withdrawFromLayer2(100_000n, OWN_ADDRESS, CHAIN, fixedSigner);
    expect(second['request']).toMatchObject({ nonce: '1' });
  });

  it('reports what the chain refuses', async () => {
    await control('/test/v1/layer2/balance', { address: OWN_ADDRESS, baseTokens: '10' });
    await expect(withdrawFromLayer2(1_000_000n, OWN_ADDRESS, CHAIN, fixedSigner)).rejects.toThrow('not enough funds');
  });

  describe('the withdrawal of the whole balance', () => {
    interface Sent {
      path: string;
      body: Record<string, string> | undefined;
    }
    let sent: Sent[];
    /** Answers in place of the chain for the path's last step, once each. */
    let scripted: Map<string, Response>;
    const realFetch = globalThis.fetch;

    beforeEach(() => {
      sent = [];
      scripted = new Map();
      globalThis.fetch = async (input, init) => {
        const url = new URL(String(input));
        const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, string>) : undefined;
        sent.push({ path: `${url.pathname}${url.search}`, body });
        const step = [...scripted.keys()].find((key) => url.pathname.includes(key));
        if (step) {
          const answer = scripted.get(step);
          scripted.delete(step);
          return answer as Response;
        }
        return realFetch(input, init);
      };
    });
    afterAll(() => {
      globalThis.fetch = realFetch;
    });

    const json = (body: unknown, status = 200) =>
      new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
    const requests = (path: string) =>
      sent
        .filter((entry) => entry.path.endsWith(path))
        .map((entry) => entry.body?.['requestBytes'] ?? entry.body?.['request']);
    const decoded = (path: string) => requests(path).map((hex) => decodeWithdrawRequest(bytes(hex ?? '')));
    const minimum = (amount: bigint) => async () => amount;
    const fund = (amount: bigint) =>
      control('/test/v1/layer2/balance', { address: OWN_ADDRESS, baseTokens: String(amount) });

    it('withdraws from a fresh account (nonce 0), signing the same request again with the fee and gas taken off', async () => {
      const fresh = keyOf(8);
      await control('/test/v1/layer2/balance', { address: fresh.address, baseTokens: '5000000' });
      const outcome = await withdrawLayer2Balance(5_000_000n, fresh.address, CHAIN, minimum(50_000n), fresh.signer);
      expect(outcome.status).toBe('withdrawn');
      const [estimated] = decoded('/estimategas-offledger');
      const [submitted] = decoded('/requests/offledger');
      // The stand-in burns 10000 gas and charges a fee of 1000.
      expect(estimated).toMatchObject({ nonce: 0n, gasBudget: 100_000n, amount: 4_999_000n, signatureValid: true });
      expect(submitted).toMatchObject({ nonce: 0n, gasBudget: 10_001n, amount: 4_999_000n, signatureValid: true });
      expect(submitted?.chainIdHex).toBe(estimated?.chainIdHex);
      const wait = sent.find((entry) => entry.path.includes('/wait?'));
      expect(wait?.path).toContain(
        `/requests/${submitted?.requestId}/wait?timeoutSeconds=5&waitForL1Confirmation=true`,
      );
      expect(submitted?.requestId).toMatch(/^0x[0-9a-f]{68}$/);
      expect(await getLayer2AccountBalance(fresh.address)).toBe(0n);
    });

    // The stand-in's estimate: 10000 gas burned, so the budget B is 10001, and a fee of 1000.
    it.each([
      {
        what: 'below the minimum and the margin: estimated whole',
        w: 100_500n,
        m: 100_000n,
        estimated: 100_500n,
        status: 'notEnoughBalance',
      },
      {
        what: 'exactly the minimum and the budget',
        w: 110_001n,
        m: 100_000n,
        estimated: 109_001n,
        status: 'notEnoughBalance',
      },
      {
        what: 'one more than the minimum and the budget',
        w: 110_002n,
        m: 100_000n,
        estimated: 109_002n,
        status: 'withdrawn',
      },
      {
        what: 'the margin exactly above the minimum',
        w: 101_000n,
        m: 100_000n,
        estimated: 100_000n,
        status: 'notEnoughBalance',
      },
    ])('with a balance $what: $status', async ({ w, m, estimated, status }) => {
      await fund(w);
      const outcome = await withdrawLayer2Balance(w, OWN_ADDRESS, CHAIN, minimum(m), fixedSigner);
      expect(outcome.status).toBe(status);
      expect(decoded('/estimategas-offledger').map((request) => request.amount)).toEqual([estimated]);
      expect(requests('/requests/offledger')).toHaveLength(status === 'withdrawn' ? 1 : 0);
    });

    it('sends nothing when the fee would leave less than an output on layer 1', async () => {
      await fund(200_000n);
      scripted.set('/estimategas-offledger', json({ gasBurned: '10', gasFeeCharged: '150000' }));
      expect(await withdrawLayer2Balance(200_000n, OWN_ADDRESS, CHAIN, minimum(60_000n), fixedSigner)).toEqual({
        status: 'notEnoughBalance',
      });
      expect(requests('/requests/offledger')).toEqual([]);
    });

    // An estimate the chain could not mean: more than the balance, more than the estimated request set
    // aside for its fee (LAYER2_ESTIMATE_MARGIN), more gas than that request allowed, or no values at all.
    it.each([
      {
        what: 'a fee above the balance',
        answer: () => json({ gasBurned: 10, gasFeeCharged: '300000' }),
        w: 200_000n,
        outcome: { status: 'feeAboveBalance', fee: 300_000n, limit: 200_000n },
      },
      {
        what: 'a fee of 498.9 CVN out of 500',
        answer: () => json({ gasBurned: '10000', gasFeeCharged: '498900000' }),
        w: 500_000_000n,
        outcome: { status: 'feeAboveEstimate', fee: 498_900_000n, limit: 1000n },
      },
      {
        what: 'a fee one above what the estimate set aside',
        answer: () => json({ gasBurned: '10000', gasFeeCharged: '1001' }),
        w: 5_000_000n,
        outcome: { status: 'feeAboveEstimate', fee: 1001n, limit: 1000n },
      },
      {
        what: 'more gas burned than the estimated request allowed',
        answer: () => json({ gasBurned: '100001', gasFeeCharged: '1000' }),
        w: 5_000_000n,
        outcome: { status: 'noEstimate' },
      },
      {
        what: 'a success status other than 200',
        answer: () => new Response(null, { status: 204 }),
        w: 200_000n,
        outcome: { status: 'noEstimate' },
      },
      { what: 'no gas values', answer: () => json({}), w: 200_000n, outcome: { status: 'noEstimate' } },
      {
        what: 'a body that is no JSON',
        answer: () => new Response('<html>', { status: 200 }),
        w: 200_000n,
        outcome: { status: 'noEstimate' },
      },
    ])('refuses $what, asks nothing and submits nothing', async ({ answer, w, outcome }) => {
      await fund(w);
      scripted.set('/estimategas-offledger', answer());
      const confirm = vi.fn(async () => true);
      expect(await withdrawLayer2Balance(w, OWN_ADDRESS, CHAIN, minimum(50_000n), fixedSigner, confirm)).toEqual(
        outcome,
      );
      expect(confirm).not.toHaveBeenCalled();
      expect(requests('/requests/offledger')).toEqual([]);
    });

    it('asks with the fee and the amount that arrives before signing the request it submits', async () => {
      await fund(5_000_000n);
      const signing = vi.spyOn(fixedSigner, 'signEd25519');
      const confirm = vi.fn(async () => {
        // Only the estimated request is signed and nothing is submitted while the user decides.
        expect(signing).toHaveBeenCalledTimes(1);
        expect(requests('/requests/offledger')).toEqual([]);
        return false;
      });
      expect(
        await withdrawLayer2Balance(5_000_000n, OWN_ADDRESS, CHAIN, minimum(50_000n), fixedSigner, confirm),
      ).toEqual({ status: 'declined' });
      expect(confirm).toHaveBeenCalledWith({ fee: 1000n, amount: 4_999_000n });
      expect(signing).toHaveBeenCalledTimes(1);
      expect(requests('/requests/offledger')).toEqual([]);
      expect(await getLayer2AccountBalance(OWN_ADDRESS)).toBe(5_000_000n);
      signing.mockRestore();
    });

    it('names the status of a refusal that gives no reason', async () => {
      scripted.set('/nonce', new Response('Bad gateway', { status: 502 }));
      const failure = withdrawLayer2Balance(5_000_000n, OWN_ADDRESS, CHAIN, minimum(50_000n), fixedSigner);
      await expect(failure).rejects.toBeInstanceOf(Layer2RefusedError);
      await expect(failure).rejects.toMatchObject({
        error: 'error.layer2.refusedWithoutReason',
        values: { status: 502 },
      });
    });

    it.each([
      { step: 'nonce', answer: () => json({ Message: 'm', Error: 'e' }, 400), message: 'Message: m, Error: e' },
      {
        step: 'estimate',
        answer: () => json({ Message: 'busy', Error: 'internal error' }, 503),
        message: 'Message: busy, Error: internal error',
      },
      {
        step: 'estimate',
        answer: () => json({ gasBurned: '1', gasFeeCharged: '1', errorMessage: 'out of gas' }),
        message: 'out of gas',
      },
      {
        step: 'submit',
        answer: () => json({ Message: 'full', Error: 'bad request' }, 400),
        message: 'Message: full, Error: bad request',
      },
    ])('fails with the $step answer "$message" and submits nothing more', async ({ step, answer, message }) => {
      await fund(5_000_000n);
      const path = { nonce: '/nonce', estimate: '/estimategas-offledger', submit: '/requests/offledger' }[step] ?? '';
      scripted.set(path, answer());
      const failure = withdrawLayer2Balance(5_000_000n, OWN_ADDRESS, CHAIN, minimum(50_000n), fixedSigner);
      await expect(failure).rejects.toThrow(Layer2RequestError);
      await expect(failure).rejects.toThrow(message);
      expect(sent.filter((entry) => entry.path.includes('/wait?'))).toEqual([]);
      expect(await getLayer2AccountBalance(OWN_ADDRESS)).toBe(5_000_000n);
    });

    it.each([null, '', 'x', -1, 1.5])('refuses a nonce answer of %j instead of taking it as 0', async (nonce) => {
      scripted.set('/nonce', json({ nonce }));
      await expect(
        withdrawLayer2Balance(5_000_000n, OWN_ADDRESS, CHAIN, minimum(50_000n), fixedSigner),
      ).rejects.toBeInstanceOf(Layer2MissingNonceError);
      expect(requests('/estimategas-offledger')).toEqual([]);
    });

    it('reports a submitted request whose receipt wait ends without a receipt as pending, and submits once', async () => {
      await fund(5_000_000n);
      await control('/test/v1/layer2/failure', { step: 'receipt', status: 404, message: 'request was not found' });
      const outcome = await withdrawLayer2Balance(5_000_000n, OWN_ADDRESS, CHAIN, minimum(50_000n), fixedSigner);
      expect(outcome).toMatchObject({ status: 'pending' });
      expect(requests('/requests/offledger')).toHaveLength(1);
      // The chain did process it meanwhile: the balance is gone, so a retry would be wrong.
      expect(await getLayer2AccountBalance(OWN_ADDRESS)).toBe(0n);
    });

    it('answers the refusal a processed request carries', async () => {
      await fund(5_000_000n);
      scripted.set('/wait', json({ requestId: 'x', errorMessage: 'invalid nonce: expected 1, got 0' }));
      expect(await withdrawLayer2Balance(5_000_000n, OWN_ADDRESS, CHAIN, minimum(50_000n), fixedSigner)).toEqual({
        status: 'refused',
        errorMessage: 'invalid nonce: expected 1, got 0',
      });
    });
  });
});
