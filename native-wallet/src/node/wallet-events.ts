// Wallet event listeners: each gets, in delivery order, the events of the types it asked for.
import type { NativeEventCallback } from '@sdk/native-wallet-module';
import { WalletError } from './wallet-error';

/** WalletEventType numbers, ConsolidationRequired (0) to TransactionProgress (5). */
const EVENT_TYPES = new Set([0, 1, 2, 3, 4, 5]);

export interface WalletEventRecord {
  type: number;
  [key: string]: unknown;
}

interface Listener {
  types: Set<number>;
  callback: NativeEventCallback;
}

export function isWalletEventType(value: unknown): value is number {
  return typeof value === 'number' && EVENT_TYPES.has(value);
}

export class WalletEvents {
  private listeners: Listener[] = [];

  listen(eventTypes: readonly number[], callback: NativeEventCallback): void {
    if (!Array.isArray(eventTypes) || !eventTypes.every(isWalletEventType)) {
      throw new WalletError('jsonError', '`event types must be WalletEventType numbers`');
    }
    this.listeners.push({ types: new Set(eventTypes), callback });
  }

  /** Stops the given types for every listener; the empty list stops everything. */
  clear(eventTypes: readonly number[]): void {
    if (eventTypes.length === 0) {
      this.listeners = [];
      return;
    }
    for (const listener of this.listeners) for (const type of eventTypes) listener.types.delete(type);
    this.listeners = this.listeners.filter((listener) => listener.types.size > 0);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /**
   * Hands the event to every listener of its type on a later turn of the event loop; setImmediate keeps the order
   * of emission, and a listener that throws does not keep the event from the others.
   */
  emit(accountIndex: number, event: WalletEventRecord): void {
    const text = JSON.stringify({ accountIndex, event });
    for (const listener of this.listeners) {
      if (!listener.types.has(event.type)) continue;
      const { callback } = listener;
      setImmediate(() => {
        try {
          callback(null, text);
        } catch (error) {
          console.error('A wallet event listener failed:', error);
        }
      });
    }
  }
}
