import { answerPayload, methodCall } from '../call/method-call';
import { toInstance } from '../call/result-mapping';
import type { SecretManagerHandle } from '../native-wallet-module';
import { PreparedTransactionData, TransactionPayload } from '../types';
import type { IBip32Chain } from '../types';
import { SecretManagerMethodHandler } from './secret-manager-method-handler';
import type { SecretManagerOptions } from './secret-manager-options';

async function call<T = unknown>(
  handler: SecretManagerMethodHandler,
  name: string,
  data?: Record<string, unknown>,
): Promise<T> {
  return answerPayload<T>(await handler.callMethod(methodCall(name, data)));
}

/** Public key and signature of a signed message, both hex texts. */
export interface Ed25519SignatureRecord {
  publicKey: string;
  signature: string;
}

/** The secret manager of a wallet (a Bastion snapshot or a Ledger device); failures are the library's error unchanged. */
export class SecretManager {
  methodHandler: SecretManagerMethodHandler;

  constructor(options: SecretManagerOptions | SecretManagerHandle) {
    this.methodHandler = new SecretManagerMethodHandler(options);
  }

  async generateEd25519Addresses(options: unknown): Promise<string[]> {
    return call(this.methodHandler, 'generateEd25519Addresses', { options });
  }

  async generateEvmAddresses(options: unknown): Promise<string[]> {
    return call(this.methodHandler, 'generateEvmAddresses', { options });
  }

  async storeMnemonic(mnemonic: string): Promise<unknown> {
    return call(this.methodHandler, 'storeMnemonic', { mnemonic });
  }

  async getSeed(): Promise<string> {
    return call(this.methodHandler, 'getSeed');
  }

  async signTransaction(preparedTransactionData: PreparedTransactionData): Promise<TransactionPayload> {
    const payload = await call(this.methodHandler, 'signTransaction', { preparedTransactionData });
    return toInstance(TransactionPayload, payload);
  }

  async signatureUnlock(transactionEssenceHash: string, chain: IBip32Chain): Promise<unknown> {
    return call(this.methodHandler, 'signatureUnlock', { transactionEssenceHash, chain });
  }

  async signEd25519(message: string, chain: IBip32Chain): Promise<Ed25519SignatureRecord> {
    return call(this.methodHandler, 'signEd25519', { message, chain });
  }

  async signSecp256k1Ecdsa(message: string, chain: IBip32Chain): Promise<unknown> {
    return call(this.methodHandler, 'signSecp256k1Ecdsa', { message, chain });
  }

  async getLedgerNanoStatus(): Promise<unknown> {
    return call(this.methodHandler, 'getLedgerNanoStatus');
  }
}
