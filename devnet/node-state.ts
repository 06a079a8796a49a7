/*
 * Builds the node's parts, either new or from a saved file, and ties them together through the
 * ledger's milestone event. Each milestone the ledger reports updates participation first and then
 * reaches the registered listeners. Ledger and health check share one shifted clock, so moving the
 * offset affects both. `toFile` gives back the form that the constructor accepts as `saved`.
 */
import { Ed25519 } from '@crypto/ed25519';
import { randomBytes } from 'node:crypto';
import type { AddressJson, BlockJson } from '@native-wallet/core';
import { GenesisWallet, genesisOutputs } from './genesis-wallet';
import { Ledger, type LedgerState, type MilestoneRecord } from './ledger';
import { protocolParameters, type ProtocolParameters } from './network-config';
import type { OutputRecord } from './output-index';
import { ParticipationPlugin, type ParticipationState } from './participation';

/** Everything the node keeps, as the state file holds it. */
export interface NodeStateFile {
  version: 1;
  networkName: string;
  /** Absent in files of earlier runs: those used the default prefix of their network. */
  bech32Hrp?: string;
  genesisSeed: string;
  ledger: LedgerState;
  participation: ParticipationState;
}

export interface NodeStateOptions {
  networkName: string;
  /** The network's address prefix; by default the one of its name (`bech32HrpForNetwork`). */
  bech32Hrp?: string | undefined;
  minPowScore: number;
  /** 32-byte hex seed of the genesis key; random when absent. */
  genesisSeed?: string | undefined;
  allocations?: readonly { address: AddressJson; amount: bigint }[] | undefined;
  powScore?: ((block: BlockJson) => number) | undefined;
  findNonce?: ((block: BlockJson, minScore: number) => bigint) | undefined;
}

type MilestoneListener = (
  milestone: MilestoneRecord,
  created: readonly OutputRecord[],
  spent: readonly OutputRecord[],
) => void;

/** A healthy node has a recent milestone; the wallet treats two minutes as the limit too. */
const MAX_MILESTONE_AGE_SECONDS = 120;

/** The node's state: ledger, participation, genesis wallet, test clock and health switch. */
export class NodeState {
  readonly protocol: ProtocolParameters;
  readonly ledger: Ledger;
  readonly participation: ParticipationPlugin;
  readonly genesis: GenesisWallet;
  /**
   * Public and changeable while running. Neither this offset nor the health switch is part of the
   * state file, so a restart begins again with 0 and true.
   */
  clockOffsetMs = 0;
  healthSwitch = true;
  private readonly genesisSeed: string;
  private readonly listeners: MilestoneListener[] = [];

  constructor(options: NodeStateOptions, saved?: NodeStateFile) {
    if (saved && saved.networkName !== options.networkName) {
      throw new Error(`the state file is of network "${saved.networkName}", not "${options.networkName}"`);
    }
    this.protocol = protocolParameters(options.networkName, options.minPowScore, options.bech32Hrp);
    // A saved seed wins over the option, so the genesis wallet keeps the key it had when the
    // ledger was first made. A random seed is drawn only when neither is present.
    this.genesisSeed = saved?.genesisSeed ?? options.genesisSeed ?? randomSeed();
    const ledgerOptions = {
      protocol: this.protocol,
      // Read at each call, so a later change of the offset reaches the ledger at once. It must
      // stay the same formula as `nowMs`, or health would be judged by another clock than the
      // ledger's.
      now: () => Date.now() + this.clockOffsetMs,
      powScore: options.powScore,
      findNonce: options.findNonce,
      events: {
        // Uses `this.participation`, which is assigned further down, so an event with outputs must
        // not arrive while the ledger is still being built.
        milestone: (m: MilestoneRecord, c: readonly OutputRecord[], s: readonly OutputRecord[]) =>
          this.onMilestone(m, c, s),
      },
    };
    // Allocations count only for a new ledger; with a saved state they are ignored.
    this.ledger = saved
      ? new Ledger(ledgerOptions, saved.ledger)
      : Ledger.genesis(
          ledgerOptions,
          genesisOutputs(GenesisWallet.addressOfSeed(this.genesisSeed), this.protocol, options.allocations),
          randomSeed(),
        );
    this.participation = saved ? ParticipationPlugin.fromState(saved.participation) : new ParticipationPlugin();
    this.genesis = new GenesisWallet(this.genesisSeed, this.ledger);
  }

  onMilestoneIssued(listener: MilestoneListener): void {
    this.listeners.push(listener);
  }

  /**
   * Created outputs are booked before spent ones are marked, so an output in both lists is known
   * by the time it is spent. Listeners run last, synchronously and in order of registration; one
   * that throws keeps the later ones from being called.
   */
  private onMilestone(
    milestone: MilestoneRecord,
    created: readonly OutputRecord[],
    spent: readonly OutputRecord[],
  ): void {
    for (const record of created) {
      this.participation.outputBooked(record.outputId, record.blockId, record.output, milestone.index);
    }
    for (const record of spent) this.participation.outputSpent(record.outputId, milestone.index);
    for (const listener of this.listeners) listener(milestone, created, spent);
  }

  nowMs(): number {
    return Date.now() + this.clockOffsetMs;
  }

  isHealthy(): boolean {
    const latest = this.ledger.latestMilestone();
    if (!this.healthSwitch || !latest) return false;
    // The timestamp is in seconds, the clock in milliseconds. With a milestone at 1000, the node
    // is healthy at 1119.9 and unhealthy from 1120 on.
    return this.nowMs() / 1000 - latest.timestamp < MAX_MILESTONE_AGE_SECONDS;
  }

  toFile(): NodeStateFile {
    return {
      version: 1,
      networkName: this.protocol.networkName,
      bech32Hrp: this.protocol.bech32Hrp,
      genesisSeed: this.genesisSeed,
      ledger: this.ledger.toState(),
      participation: this.participation.toState(),
    };
  }
}

function randomSeed(): string {
  return `0x${randomBytes(Ed25519.SEED_SIZE).toString('hex')}`;
}
