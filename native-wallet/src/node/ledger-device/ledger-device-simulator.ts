// A device in the process, for tests and development: a fixed test seed, and a state a test scripts (connected,
// locked, which app is open, blind signing, and how the user answers the next confirmations).
import { Bip39 } from '@crypto/bip39';
import { slip10Derive, slip10PublicKey, slip10Sign, wipeNode } from '../slip10-ed25519';
import {
  decodeKeyPath,
  KEY_PATH_LENGTH,
  LEDGER_CLASS,
  LedgerInstruction,
  LedgerStatus,
  TransportError,
  withStatus,
} from './ledger-protocol';
import type { LedgerTransport } from './ledger-protocol';

/** The recovery phrase of every simulated device (public test material, never for real funds). */
export const SIMULATOR_MNEMONIC = Bip39.entropyToMnemonic(Uint8Array.from({ length: 32 }, (_, i) => i));

export interface SimulatorState {
  connected: boolean;
  locked: boolean;
  /** The open app: "Corvain", "ZEMO", "BOLOS" (the dashboard), … */
  app: string;
  appVersion: string;
  blindSigningEnabled: boolean;
  bufferSize: number;
  model: string;
}

export type UserAnswer = 'approve' | 'deny';

export class LedgerDeviceSimulator implements LedgerTransport {
  readonly state: SimulatorState = {
    connected: true,
    locked: false,
    app: 'Corvain',
    appVersion: '1.0.0',
    blindSigningEnabled: true,
    bufferSize: 255,
    model: 'nanoSP',
  };
  /** How the user answers confirmations, in order; approve once the list is empty. */
  readonly answers: UserAnswer[] = [];
  /** Every instruction the device received, for tests. */
  readonly received: number[] = [];
  private readonly seed: Uint8Array;

  constructor(state: Partial<SimulatorState> = {}, mnemonic = SIMULATOR_MNEMONIC) {
    Object.assign(this.state, state);
    this.seed = Bip39.mnemonicToSeed(mnemonic);
  }

  async exchange(commandBytes: Uint8Array): Promise<Uint8Array> {
    if (!this.state.connected) throw new TransportError('device not found', true);
    const [cla, ins, p1, , length] = commandBytes;
    const data = commandBytes.subarray(5, 5 + (length ?? 0));
    this.received.push(ins ?? -1);
    if (this.state.locked) return withStatus(new Uint8Array(), LedgerStatus.Locked);
    if (ins === LedgerInstruction.GetAppInfo) return withStatus(this.appInfo(), LedgerStatus.Ok);
    if (ins === LedgerInstruction.GetDevice) {
      const model = Buffer.from(this.state.model);
      return withStatus(Uint8Array.from([model.length, ...model]), LedgerStatus.Ok);
    }
    if (cla !== LEDGER_CLASS || (this.state.app !== 'Corvain' && this.state.app !== 'ZEMO')) {
      return withStatus(new Uint8Array(), LedgerStatus.AppNotOpen);
    }
    switch (ins) {
      case LedgerInstruction.GetPublicKey: {
        if (data.length !== KEY_PATH_LENGTH) return withStatus(new Uint8Array(), LedgerStatus.InvalidData);
        if (p1 === 1 && this.answers.shift() === 'deny') return withStatus(new Uint8Array(), LedgerStatus.DeniedByUser);
        return withStatus(this.publicKey(decodeKeyPath(data)), LedgerStatus.Ok);
      }
      case LedgerInstruction.SignHash:
        return this.signHash(data);
      default:
        return withStatus(new Uint8Array(), LedgerStatus.UnknownInstruction);
    }
  }

  private appInfo(): Uint8Array {
    const name = Buffer.from(this.state.app);
    const version = Buffer.from(this.state.appVersion);
    const flags = this.state.blindSigningEnabled ? 1 : 0;
    return Uint8Array.from([
      name.length,
      ...name,
      version.length,
      ...version,
      flags,
      this.state.bufferSize >> 8,
      this.state.bufferSize & 0xff,
    ]);
  }

  private node(path: readonly number[]) {
    return slip10Derive(this.seed, path);
  }

  private publicKey(path: readonly number[]): Uint8Array {
    const node = this.node(path);
    try {
      return slip10PublicKey(node);
    } finally {
      wipeNode(node);
    }
  }

  private signHash(data: Uint8Array): Uint8Array {
    const count = data[32] ?? 0;
    if (data.length !== 33 + count * KEY_PATH_LENGTH || count === 0) {
      return withStatus(new Uint8Array(), LedgerStatus.InvalidData);
    }
    // The device shows only the hash: without blind signing it refuses before asking the user.
    if (!this.state.blindSigningEnabled) return withStatus(new Uint8Array(), LedgerStatus.BlindSigningDisabled);
    if (this.answers.shift() === 'deny') return withStatus(new Uint8Array(), LedgerStatus.DeniedByUser);
    const hash = data.subarray(0, 32);
    const out: number[] = [];
    for (let i = 0; i < count; i++) {
      const path = decodeKeyPath(data.subarray(33 + i * KEY_PATH_LENGTH, 33 + (i + 1) * KEY_PATH_LENGTH));
      const node = this.node(path);
      try {
        const signed = slip10Sign(node, hash);
        out.push(...signed.publicKey, ...signed.signature);
      } finally {
        wipeNode(node);
      }
    }
    return withStatus(Uint8Array.from(out), LedgerStatus.Ok);
  }
}
