/*
 * Supplies the route state machine that the other routers extend. The current route lives in a
 * shared store and the routes left behind in the router's own history; setNext pushes and
 * replaces, previous pops. Subclasses choose the following route in next, and Subrouter hands a
 * step back to its parent once its own history is empty.
 */
import { get, type Writable } from 'svelte/store';

export interface RouterEvent {
  shouldAddProfile?: boolean;
  reset?: boolean;
  [field: string]: unknown;
}

function describeEvent(event: unknown): string {
  // JSON.stringify returns undefined for undefined and throws on a cyclic value; String covers
  // both.
  try {
    return JSON.stringify(event) ?? String(event);
  } catch {
    return String(event);
  }
}

/** A small state machine whose current route sits in a store that the views follow. */
export class Router<R extends string> {
  history: R[] = [];

  constructor(
    public initialRoute: R,
    public routeStore: Writable<R | null>,
  ) {
    this.setRoute(initialRoute);
  }

  setRoute(route: R): void {
    this.routeStore.set(route);
  }

  updateHistory(): void {
    const current = get(this.routeStore);
    if (current !== null) this.history.push(current);
  }

  setNext(route?: R): void {
    if (!route) {
      console.error('Routing Error: Could not find next route');
      return;
    }
    // Recorded before the route is replaced, otherwise the history would hold the new route.
    this.updateHistory();
    this.setRoute(route);
  }

  next(event?: RouterEvent): void {
    throw new Error(
      `Unimplemented state machine within custom router!\n\n        Called with event: ${describeEvent(event)}`,
    );
  }

  previous(): void {
    const route = this.history.pop();
    if (route !== undefined) this.setRoute(route);
  }

  goTo(route: R): void {
    if (get(this.routeStore) !== route) this.setNext(route);
  }

  reset(): void {
    this.history = [];
    this.setRoute(this.initialRoute);
  }

  hasHistory(): boolean {
    return this.history.length > 0;
  }

  filterHistory(route: R): void {
    // With Wallet, Settings, Governance in the history, filtering Wallet leaves the last two,
    // unless Wallet is the current route.
    if (this.hasHistory() && get(this.routeStore) !== route) {
      this.history = this.history.filter((entry) => entry !== route);
    }
  }
}

export interface ParentRouter {
  next(event?: RouterEvent): void;
  previous(): void;
}

/** A router with a parent: stepping back out of its first route steps back in the parent. */
export class Subrouter<R extends string> extends Router<R> {
  constructor(
    initialRoute: R,
    routeStore: Writable<R | null>,
    public parentRouter: ParentRouter | null | undefined,
  ) {
    super(initialRoute, routeStore);
  }

  override previous(): void {
    if (this.hasHistory()) super.previous();
    else this.parentRouter?.previous();
  }

  override setNext(route?: R): void {
    // Unlike the base, drops a missing route without logging.
    if (route) super.setNext(route);
  }
}
