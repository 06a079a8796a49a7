/*
 * Steps through a fixed sequence by reading the current step from the shared route store and
 * setting its successor, until control passes to the parent router.
 */
import { get } from 'svelte/store';
import { type ParentRouter, Subrouter } from './router';
import { updateBastionRoute } from './router-stores';
import { UpdateBastionRoute } from './routes';

/** Update, change password, save a backup, then back to the flow that asked. */
export class UpdateBastionRouter extends Subrouter<UpdateBastionRoute> {
  constructor(parentRouter: ParentRouter) {
    super(UpdateBastionRoute.Update, updateBastionRoute, parentRouter);
  }

  override next(): void {
    switch (get(this.routeStore)) {
      case UpdateBastionRoute.Update:
        this.setNext(UpdateBastionRoute.ChangePassword);
        break;
      case UpdateBastionRoute.ChangePassword:
        this.setNext(UpdateBastionRoute.SaveBackup);
        break;
      case UpdateBastionRoute.SaveBackup:
        // The last step sets no route of its own; without a parent the call does nothing.
        this.parentRouter?.next();
        break;
    }
  }
}
