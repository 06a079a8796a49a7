// A typed listener list; a throwing listener surfaces as an uncaught error, as with Node's
// EventEmitter, without keeping the other listeners from their turn.
import type { Unsubscribe } from '../shell-platform';

type Listener = (...args: never[]) => void;

export class Listeners<Events extends { [K in keyof Events]: Listener }> {
  private readonly byEvent = new Map<keyof Events, Set<Listener>>();

  on<K extends keyof Events>(event: K, listener: Events[K]): Unsubscribe {
    let set = this.byEvent.get(event);
    if (!set) this.byEvent.set(event, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  count(event: keyof Events): number {
    return this.byEvent.get(event)?.size ?? 0;
  }

  emit<K extends keyof Events>(event: K, ...args: Parameters<Events[K]>): void {
    for (const listener of [...(this.byEvent.get(event) ?? [])]) {
      runSurfacingErrors(() => (listener as (...a: Parameters<Events[K]>) => void)(...args));
    }
  }
}

/** Runs `fn` now; a throw becomes an uncaught error on the next tick instead of unwinding the caller. */
export function runSurfacingErrors(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    process.nextTick(() => {
      throw error;
    });
  }
}
