// Secret-manager calls answered by the Ledger device: addresses, signature unlocks, transaction signing and the
// device status. What needs the seed itself (mnemonic, seed, EVM keys, raw message signatures) stays on the device.
import { AddressType, addressToBech32 } from '@native-wallet/core';
import { answer } from '../answer';
import type { Answer } from '../answer';
import { defaultBech32Hrp } from '../bech32-prefix';
import {
  optionalBoolean,
  optionalInteger,
  optionalRecord,
  optionalString,
  recordOf,
  requireHexBytes,
} from '../request-fields';
import type { RequestData } from '../request-fields';
import type { SecretManagerDefaults } from '../secret-manager-methods';
import type { PreparedTransactionData } from '../transactions/engine-views';
import { signPreparedTransaction } from '../transactions/transaction-signing';
import { missingParameter, notOnDevice, WalletError } from '../wallet-error';
import { keyChainOf } from '../wallet-keys';
import type { LedgerSecretManager } from './ledger-secret-manager';

/**
 * Secret-manager calls arrive here by method name with loosely typed request data; one switch
 * turns each into a call on the LedgerSecretManager and wraps the result in an answer. For
 * addresses and signature unlocks the fields are read before the device is asked, so a bad request
 * fails without an exchange. Device failures are not caught here: the WalletError raised by the
 * manager reaches the caller with its text unchanged. No state is kept between calls.
 */
const MAX_SEGMENT = 0x7fffffff;
const hex = (bytes: Uint8Array): string => `0x${Buffer.from(bytes).toString('hex')}`;

/**
 * The defaults matter only to address generation; the other cases ignore them.
 */
export async function callLedgerSecretManagerMethod(
  ledger: LedgerSecretManager,
  name: string,
  data: RequestData,
  defaults: SecretManagerDefaults,
): Promise<Answer> {
  switch (name) {
    case 'getLedgerNanoStatus':
      return answer('ledgerNanoStatus', await ledger.status());
    case 'generateEd25519Addresses': {
      // A null options value counts as absent, so a call without options still works from the
      // defaults alone.
      const options = data.options === undefined || data.options === null ? {} : recordOf(data.options, 'options');
      const coinType = optionalInteger(options, 'coinType', 0, MAX_SEGMENT) ?? defaults.coinType;
      if (coinType === undefined) throw missingParameter('coinType');
      const range = optionalRecord(options, 'range') ?? {};
      const start = optionalInteger(range, 'start', 0, MAX_SEGMENT) ?? 0;
      // The end is exclusive, so its bound is one above the highest segment, which must stay below
      // the hardened bit. A start of 5 without an end gives 5 to 6, one address; an end at or
      // below the start gives an empty list.
      const end = optionalInteger(range, 'end', 0, MAX_SEGMENT + 1) ?? start + 1;
      const inner = optionalRecord(options, 'options') ?? {};
      // The prefix comes from the request, then the defaults, then the coin type, and is settled
      // before the first key is fetched.
      const hrp = optionalString(options, 'bech32Hrp') ?? defaults.bech32Hrp ?? defaultBech32Hrp(coinType);
      if (hrp === undefined) throw missingParameter('bech32Hrp');
      const account = optionalInteger(options, 'accountIndex', 0, MAX_SEGMENT) ?? 0;
      const internal = optionalBoolean(inner, 'internal') ?? false;
      const hashes = await ledger.addressHashes(coinType, account, internal, start, end);
      return answer(
        'generatedEd25519Addresses',
        hashes.map((pubKeyHash) => addressToBech32({ type: AddressType.Ed25519, pubKeyHash }, hrp)),
      );
    }
    case 'signatureUnlock': {
      const hash = requireHexBytes(data, 'transactionEssenceHash', 32);
      // One chain goes in, so one signature comes back; signEssence has already refused an answer
      // that is not 96 bytes per path.
      const [signed] = await ledger.signEssence(hash, [keyChainOf(data.chain)]);
      if (!signed) throw new WalletError('client', '`transport error: the device returned no signature`');
      return answer('signatureUnlock', {
        type: 0,
        signature: { type: 0, publicKey: hex(signed.publicKey), signature: hex(signed.signature) },
      });
    }
    case 'signTransaction': {
      const prepared = recordOf(
        data.preparedTransactionData,
        'preparedTransactionData',
      ) as unknown as PreparedTransactionData;
      // The ledger itself is passed as the signer. Date.now() counts milliseconds, so
      // 1700000000999 becomes 1700000000 whole seconds.
      const payload = await signPreparedTransaction(prepared, ledger, Math.floor(Date.now() / 1000));
      return answer('signedTransaction', payload);
    }
    // These names share one refusal, thrown before the data is read or the device is contacted.
    case 'generateEvmAddresses':
    case 'storeMnemonic':
    case 'getSeed':
    case 'signEd25519':
    case 'signSecp256k1Ecdsa':
      throw notOnDevice(name);
    default:
      throw new WalletError('jsonError', `\`unknown secret manager method: ${name}\``);
  }
}
