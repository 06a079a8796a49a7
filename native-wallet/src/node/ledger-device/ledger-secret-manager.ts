// The secret manager of a Ledger profile: it talks to the device over a transport and never sees a key. Device
// failures carry the texts the page matches ("denied by user", "device not found", "ledger locked",
// "transport error").
import { ed25519AddressFromPublicKey } from '@native-wallet/core';
import { WalletError } from '../wallet-error';
import type { KeyChain } from '../wallet-keys';
import type { PreparedTransactionData, TransactionSigner } from '../transactions/engine-views';
import {
  command,
  encodeKeyPath,
  LedgerInstruction,
  LedgerStatus,
  splitStatus,
  TransportError,
} from './ledger-protocol';
import type { LedgerTransport } from './ledger-protocol';

/** The status record `getLedgerNanoStatus` answers. */
export interface LedgerNanoStatus {
  connected: boolean;
  locked: boolean;
  blindSigningEnabled: boolean;
  app?: { name: string; version: string };
  device?: string;
  bufferSize?: number;
  /** Present (true) when the device is the library's simulator: its keys hold test funds only. */
  simulated?: true;
}

export const LEDGER_ERROR_TEXTS = {
  deniedByUser: '`denied by user`',
  blindSigningDisabled: '`denied by user: blind signing is not enabled on the device`',
  deviceNotFound: '`device not found`',
  locked: '`ledger locked`',
  appNotOpen: '`the app of this network is not open on the device`',
  transport: (why: string): string => `\`transport error: ${why}\``,
  status: (status: number): string => `\`the device answered with status 0x${status.toString(16)}\``,
} as const;

const STATUS_TEXTS: Partial<Record<number, string>> = {
  [LedgerStatus.DeniedByUser]: LEDGER_ERROR_TEXTS.deniedByUser,
  [LedgerStatus.BlindSigningDisabled]: LEDGER_ERROR_TEXTS.blindSigningDisabled,
  [LedgerStatus.Locked]: LEDGER_ERROR_TEXTS.locked,
  [LedgerStatus.AppNotOpen]: LEDGER_ERROR_TEXTS.appNotOpen,
};

/** A device failure as the library reports it (type "client", the page routes it to its device handler). */
function deviceError(text: string): WalletError {
  return new WalletError('client', text);
}

/** Opens the transport of the connected device; fails with a TransportError when there is none. */
export type LedgerTransportFactory = () => Promise<LedgerTransport>;

/** Without a device transport built in (an HID one is an optional add-on), no device is ever found. */
export const NO_DEVICE_TRANSPORT: LedgerTransportFactory = async () => {
  throw new TransportError('device not found', true);
};

export class LedgerSecretManager implements TransactionSigner {
  constructor(
    private readonly openTransport: LedgerTransportFactory = NO_DEVICE_TRANSPORT,
    private readonly options: { simulated?: boolean } = {},
  ) {}

  private async exchange(instruction: LedgerInstruction, data?: Uint8Array, p1 = 0): Promise<Uint8Array> {
    let answer: Uint8Array;
    try {
      const transport = await this.openTransport();
      answer = await transport.exchange(command(instruction, data, p1));
    } catch (error) {
      if (error instanceof TransportError && error.deviceMissing) throw deviceError(LEDGER_ERROR_TEXTS.deviceNotFound);
      if (error instanceof WalletError) throw error;
      throw deviceError(LEDGER_ERROR_TEXTS.transport(error instanceof Error ? error.message : String(error)));
    } finally {
      // Wallet events reach their listeners a turn of the event loop later. A device that answers at once (a
      // refusal, no device) must not let the call's failure overtake the prompts announced before it: the page
      // would open them after it has handled the failure, and they cannot be closed.
      await new Promise((resolve) => setImmediate(resolve));
    }
    const { data: body, status } = splitStatus(answer);
    if (status !== LedgerStatus.Ok) throw deviceError(STATUS_TEXTS[status] ?? LEDGER_ERROR_TEXTS.status(status));
    return body;
  }

  /** What the device reports now, and whether it is the simulator. */
  async status(): Promise<LedgerNanoStatus> {
    const status = await this.deviceStatus();
    return this.options.simulated ? { ...status, simulated: true } : status;
  }

  /** A missing or locked device is a status, not a failure. */
  private async deviceStatus(): Promise<LedgerNanoStatus> {
    let info: Uint8Array;
    try {
      info = await this.exchange(LedgerInstruction.GetAppInfo);
    } catch (error) {
      const text = error instanceof Error ? error.message : '';
      if (text === LEDGER_ERROR_TEXTS.deviceNotFound)
        return { connected: false, locked: false, blindSigningEnabled: false };
      if (text === LEDGER_ERROR_TEXTS.locked) return { connected: true, locked: true, blindSigningEnabled: false };
      throw error;
    }
    const nameLength = info[0] ?? 0;
    const name = Buffer.from(info.subarray(1, 1 + nameLength)).toString('utf8');
    const versionLength = info[1 + nameLength] ?? 0;
    const versionStart = 2 + nameLength;
    const version = Buffer.from(info.subarray(versionStart, versionStart + versionLength)).toString('utf8');
    const flags = info[versionStart + versionLength] ?? 0;
    const bufferSize =
      ((info[versionStart + versionLength + 1] ?? 0) << 8) | (info[versionStart + versionLength + 2] ?? 0);
    const model = await this.exchange(LedgerInstruction.GetDevice);
    const device = Buffer.from(model.subarray(1, 1 + (model[0] ?? 0))).toString('utf8');
    return {
      connected: true,
      locked: false,
      blindSigningEnabled: (flags & 1) === 1,
      app: { name, version },
      device,
      bufferSize,
    };
  }

  async publicKey(chain: KeyChain, showOnDevice = false): Promise<Uint8Array> {
    const key = await this.exchange(
      LedgerInstruction.GetPublicKey,
      encodeKeyPath([44, chain.coinType, chain.account, chain.change, chain.addressIndex]),
      showOnDevice ? 1 : 0,
    );
    if (key.length !== 32) throw deviceError(LEDGER_ERROR_TEXTS.transport('the public key has the wrong length'));
    return key;
  }

  /** Ed25519 address hashes of the indexes from `start` (inclusive) to `end` (exclusive). */
  async addressHashes(
    coinType: number,
    account: number,
    internal: boolean,
    start: number,
    end: number,
  ): Promise<string[]> {
    const hashes: string[] = [];
    for (let index = start; index < end; index++) {
      const key = await this.publicKey({ coinType, account, change: internal ? 1 : 0, addressIndex: index });
      hashes.push(ed25519AddressFromPublicKey(key).pubKeyHash);
    }
    return hashes;
  }

  /** The device signs the essence hash (blind signing) with each key path, once the user confirms. */
  async signEssence(hash: Uint8Array, chains: readonly KeyChain[], _prepared?: PreparedTransactionData) {
    const perCommand = 11; // 33 + 11 × 20 bytes stays within one command
    const signatures: { publicKey: Uint8Array; signature: Uint8Array }[] = [];
    for (let i = 0; i < chains.length; i += perCommand) {
      const batch = chains.slice(i, i + perCommand);
      const data = new Uint8Array(33 + batch.length * 20);
      data.set(hash);
      data[32] = batch.length;
      batch.forEach((c, j) =>
        data.set(encodeKeyPath([44, c.coinType, c.account, c.change, c.addressIndex]), 33 + j * 20),
      );
      const answer = await this.exchange(LedgerInstruction.SignHash, data);
      if (answer.length !== batch.length * 96)
        throw deviceError(LEDGER_ERROR_TEXTS.transport('the signatures have the wrong length'));
      for (let j = 0; j < batch.length; j++) {
        signatures.push({
          publicKey: answer.slice(j * 96, j * 96 + 32),
          signature: answer.slice(j * 96 + 32, j * 96 + 96),
        });
      }
    }
    return signatures;
  }
}
