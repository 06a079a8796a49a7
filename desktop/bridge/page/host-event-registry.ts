// Page callbacks for host events. One bridge listener per channel calls the channel's callbacks in
// the order they were registered, so each message reaches each registration exactly once.
import type { PageIpc } from '@desktop/shell/shell-platform';
import { PRIVATE_EVENT_CHANNELS } from '../wire/bridge-channels';

export type HostEventCallback = (...payload: unknown[]) => void;

export interface HostEventRegistry {
  onEvent(channel: string, callback: HostEventCallback): void;
  removeListenersForEvent(channel: string): void;
}

export function createHostEventRegistry(ipc: PageIpc): HostEventRegistry {
  const callbacks = new Map<string, HostEventCallback[]>();
  return {
    onEvent(channel, callback) {
      if (PRIVATE_EVENT_CHANNELS.has(channel) || typeof callback !== 'function') return;
      const list = [...(callbacks.get(channel) ?? []), callback];
      callbacks.set(channel, list);
      ipc.removeAllListeners(channel);
      ipc.on(channel, (...payload) => {
        for (const registered of list) registered(...payload);
      });
    },
    removeListenersForEvent(channel) {
      if (PRIVATE_EVENT_CHANNELS.has(channel)) return;
      callbacks.delete(channel);
      ipc.removeAllListeners(channel);
    },
  };
}
