// The two steps that prepare a Ledger device, shared by the create and the restore flow.
import { Subrouter, type ParentRouter } from '@shared/lib/core/router/router';
import { get, writable } from 'svelte/store';

export enum LedgerSetupRoute {
  InstallLedger = 'installLedger',
  ConnectLedger = 'connectLedger',
}

export const ledgerSetupRoute = writable<LedgerSetupRoute | null>(null);
export const ledgerSetupRouter = writable<LedgerSetupRouter | null>(null);

export class LedgerSetupRouter extends Subrouter<LedgerSetupRoute> {
  constructor(parent: ParentRouter) {
    super(LedgerSetupRoute.InstallLedger, ledgerSetupRoute, parent);
  }

  override next(): void {
    switch (get(this.routeStore)) {
      case LedgerSetupRoute.InstallLedger:
        this.setNext(LedgerSetupRoute.ConnectLedger);
        break;
      case LedgerSetupRoute.ConnectLedger:
        this.parentRouter?.next();
        break;
    }
  }
}
