// Secret-manager calls, for a wallet's own secret manager and for a standalone one.
import { AddressType, addressToBech32 } from '@native-wallet/core';
import { answer, OK } from './answer';
import type { Answer } from './answer';
import type { BastionSecretManager } from './bastion-secret-manager';
import { defaultBech32Hrp } from './bech32-prefix';
import {
  optionalBoolean,
  optionalInteger,
  optionalRecord,
  optionalString,
  recordOf,
  requireHexBytes,
  requireString,
} from './request-fields';
import type { RequestData } from './request-fields';
import type { LedgerBackend } from './ledger-device/ledger-backend';
import { callLedgerSecretManagerMethod } from './ledger-device/ledger-secret-manager-methods';
import type { PreparedTransactionData } from './transactions/engine-views';
import { signPreparedTransaction } from './transactions/transaction-signing';
import { bastionSigner } from './transactions/wallet-adapters';
import { WalletError, missingParameter, notOnDevice } from './wallet-error';
import { ed25519AddressHashes, evmAddress, keyChainOf, signEd25519, signSecp256k1Ecdsa } from './wallet-keys';

/**
 * Used for EVM addresses when the request names no coin type; it goes before the owner's default.
 */
const ETHER_COIN_TYPE = 60;
/**
 * 2^31 - 1, the highest path segment without the hardened bit.
 */
const MAX_SEGMENT = 0x7fffffff;

/** The secret manager behind a handle: a Bastion snapshot, or a Ledger device. */
export type SecretManagerBackend = { kind: 'bastion'; bastion: BastionSecretManager } | LedgerBackend;

/** What the owner of a secret manager knows about its network, for options that leave it out. */
export interface SecretManagerDefaults {
  /**
   * Both fields only fill gaps: a value in the request wins over them.
   */
  coinType?: number;
  bech32Hrp?: string;
}

/**
 * Each name here has a case in callSecretManagerMethod. A name added without one would end in its
 * "unknown secret manager method" error.
 */
export const SECRET_MANAGER_METHODS = [
  'generateEd25519Addresses',
  'generateEvmAddresses',
  'storeMnemonic',
  'getSeed',
  'signTransaction',
  'signatureUnlock',
  'signEd25519',
  'signSecp256k1Ecdsa',
  'getLedgerNanoStatus',
] as const;

const toHex = (bytes: Uint8Array): string => `0x${Buffer.from(bytes).toString('hex')}`;

/**
 * Narrows the backend to its Bastion variant; on any other kind it throws an error made from the
 * method's name.
 */
export function bastionOf(backend: SecretManagerBackend, method: string): BastionSecretManager {
  if (backend.kind !== 'bastion') throw notOnDevice(method);
  return backend.bastion;
}

/** The range and key path of an address-generation options record. */
interface AddressRange {
  coinType: number;
  accountIndex: number;
  start: number;
  /**
   * Exclusive: start 2 and end 5 give the indexes 2, 3 and 4.
   */
  end: number;
  internal: boolean;
  bech32Hrp: string | undefined;
}

/**
 * Turns the raw options into a complete range. The coin type comes from the request, then from
 * `defaultCoinType`, then from the owner's defaults. For EVM addresses an owner's coin type of
 * 4219 is therefore passed over for 60.
 */
function addressRangeOf(value: unknown, defaults: SecretManagerDefaults, defaultCoinType?: number): AddressRange {
  // Missing options become an empty record, so that every field below takes its default path.
  const options = value === undefined || value === null ? {} : recordOf(value, 'options');
  const coinType = optionalInteger(options, 'coinType', 0, MAX_SEGMENT) ?? defaultCoinType ?? defaults.coinType;
  if (coinType === undefined) throw missingParameter('coinType');
  const range = optionalRecord(options, 'range') ?? {};
  const start = optionalInteger(range, 'start', 0, MAX_SEGMENT) ?? 0;
  // The bound is one higher than for the start because the end is exclusive: start 0x7fffffff with
  // end 0x80000000 still reaches the last index. Without a range the result is 0 to 1, a single
  // address.
  const end = optionalInteger(range, 'end', 0, MAX_SEGMENT + 1) ?? start + 1;
  // An end equal to the start passes and stands for an empty range.
  if (end < start) throw new WalletError('jsonError', '`invalid parameter range: the end lies before the start`');
  // `internal` sits in a second record named `options` inside the options, while the other fields
  // are read from the outer one.
  const inner = optionalRecord(options, 'options') ?? {};
  return {
    coinType,
    accountIndex: optionalInteger(options, 'accountIndex', 0, MAX_SEGMENT) ?? 0,
    start,
    end,
    internal: optionalBoolean(inner, 'internal') ?? false,
    bech32Hrp: optionalString(options, 'bech32Hrp'),
  };
}

/**
 * Runs one named call and wraps its result as an answer. Bad input rejects the promise with a
 * WalletError. In the Bastion cases the request fields are read before withSeed is called, so a
 * malformed request fails without using the seed.
 */
export async function callSecretManagerMethod(
  backend: SecretManagerBackend,
  name: string,
  data: RequestData,
  defaults: SecretManagerDefaults,
): Promise<Answer> {
  // A Ledger handles its calls elsewhere, so the switch below deals with Bastion backends only.
  if (backend.kind === 'ledgerNano') return callLedgerSecretManagerMethod(backend.ledger, name, data, defaults);
  switch (name) {
    case 'generateEd25519Addresses': {
      const range = addressRangeOf(data.options, defaults);
      // The prefix is taken from the request, then from the owner, then from the coin type. It is
      // settled before the derivation, so a missing one costs no key work.
      const hrp = range.bech32Hrp ?? defaults.bech32Hrp ?? defaultBech32Hrp(range.coinType);
      if (hrp === undefined) throw missingParameter('bech32Hrp');
      const hashes = await bastionOf(backend, name).withSeed((seed) =>
        ed25519AddressHashes(seed, range.coinType, range.accountIndex, range.internal, range.start, range.end),
      );
      return answer(
        'generatedEd25519Addresses',
        hashes.map((pubKeyHash) => addressToBech32({ type: AddressType.Ed25519, pubKeyHash }, hrp)),
      );
    }
    case 'generateEvmAddresses': {
      const range = addressRangeOf(data.options, defaults, ETHER_COIN_TYPE);
      // The whole loop runs inside one withSeed call, so a range of many addresses asks for the
      // seed once.
      const addresses = await bastionOf(backend, name).withSeed((seed) => {
        const out: string[] = [];
        for (let index = range.start; index < range.end; index++) {
          const change = range.internal ? 1 : 0;
          out.push(
            evmAddress(seed, { coinType: range.coinType, account: range.accountIndex, change, addressIndex: index }),
          );
        }
        return out;
      });
      return answer('generatedEvmAddresses', addresses);
    }
    case 'storeMnemonic':
      // The answer is a plain OK and does not repeat the mnemonic.
      await bastionOf(backend, name).storeMnemonic(requireString(data, 'mnemonic'));
      return OK;
    case 'getSeed': {
      // The hex text is made inside the callback, so the seed bytes are not used after withSeed
      // has finished with them.
      const seed = await bastionOf(backend, name).withSeed((bytes) => toHex(bytes));
      return answer('seed', seed);
    }
    case 'signatureUnlock': {
      // Exactly 32 bytes are required here, unlike signEd25519, which takes a message of any
      // length. The hash is passed to the signer as it is.
      const hash = requireHexBytes(data, 'transactionEssenceHash', 32);
      const chain = keyChainOf(data.chain);
      const signed = await bastionOf(backend, name).withSeed((seed) => signEd25519(seed, chain, hash));
      // The inner `signature` object has the same shape as the whole answer of signEd25519.
      return answer('signatureUnlock', {
        type: 0,
        signature: { type: 0, publicKey: toHex(signed.publicKey), signature: toHex(signed.signature) },
      });
    }
    case 'signEd25519': {
      const message = requireHexBytes(data, 'message');
      const chain = keyChainOf(data.chain);
      const signed = await bastionOf(backend, name).withSeed((seed) => signEd25519(seed, chain, message));
      return answer('ed25519Signature', {
        type: 0,
        publicKey: toHex(signed.publicKey),
        signature: toHex(signed.signature),
      });
    }
    case 'signSecp256k1Ecdsa': {
      const message = requireHexBytes(data, 'message');
      const chain = keyChainOf(data.chain);
      const signed = await bastionOf(backend, name).withSeed((seed) => signSecp256k1Ecdsa(seed, chain, message));
      // This answer carries no `type` field, unlike the Ed25519 one.
      return answer('secp256k1EcdsaSignature', {
        publicKey: toHex(signed.publicKey),
        signature: toHex(signed.signature),
      });
    }
    case 'getLedgerNanoStatus':
      // The method name is valid but does not fit this backend, hence the kind 'client' where an
      // unknown name gives 'jsonError'.
      throw new WalletError('client', '`the secret manager is a bastion snapshot, not a ledger device`');
    case 'signTransaction': {
      // Only the outer shape is checked at this point; the cast below acts at compile time and
      // looks at no field.
      const prepared = recordOf(data.preparedTransactionData, 'preparedTransactionData');
      const signer = bastionSigner(bastionOf(backend, name));
      // The time is passed in whole seconds: Date.now() counts milliseconds, so 12,999 becomes 12.
      const payload = await signPreparedTransaction(
        prepared as unknown as PreparedTransactionData,
        signer,
        Math.floor(Date.now() / 1000),
      );
      return answer('signedTransaction', payload);
    }
    default:
      throw new WalletError('jsonError', `\`unknown secret manager method: ${name}\``);
  }
}
