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
  Layer2RequestError,
  withdrawFromLayer2,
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
const SEED = Buffer.alloc(32, 7);
const PKCS8_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');
const privateKey = createPrivateKey({ key: Buffer.concat([PKCS8_PREFIX, SEED]), format: 'der', type: 'pkcs8' });
const publicKey = Buffer.from((privateKey.export({ format: 'jwk' }) as { x: string }).x, 'base64url');
const fixedSigner: Ed25519Signer = {
  signEd25519: async (message) => ({
    publicKey: `0x${publicKey.toString('hex')}`,
    signature: `0x${sign(null, Buffer.from(message.slice(2), 'hex'), privateKey).toString('hex')}`,
  }),
};
const CHAIN = { coinType: 4219, account: 0, change: 0, addressIndex: 0 };
const OWN_ADDRESS = Bech32.encode('cvn', Uint8Array.of(0, ...Blake2b.sum256(publicKey)));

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
});
