/*
 * Runs one tick at the start and then one every 30 seconds, each asking for a position reading and
 * for group orders where their conditions hold. The conditions are read anew on every tick, so a
 * sign-in or a refused position counts from the next tick without a restart. The held subscription
 * marks the timer as running; stop() clears it, after which start() works again.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Subscription, interval } from 'rxjs';
import { ENV } from '../settings';
import { GroupOrderTracking } from './group-order-tracking';
import { PositionTracking } from './position-tracking';
import { SessionStore } from './session-store';

export const POSITION_REFRESH_MS = 30000;

/** Every 30 seconds: the device position, and the group orders of a consumer in groups. */
@Injectable({ providedIn: 'root' })
export class UserTimer {
  private readonly env = inject(ENV);
  private readonly session = inject(SessionStore);
  private readonly position = inject(PositionTracking);
  private readonly groupOrders = inject(GroupOrderTracking);
  private subscription: Subscription | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  start(): void {
    // A second interval would overwrite the subscription of the first, which stop() could then no
    // longer end.
    if (this.subscription) return;
    // The first run is at once, before anyone had the chance to sign in.
    this.tick();
    this.subscription = interval(POSITION_REFRESH_MS).subscribe(() => this.tick());
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private tick(): void {
    // An error thrown by the first tick would leave start() before the interval exists, so it ends
    // here as a warning.
    try {
      const position = this.position;
      if (position.gps_requested && position.locationApproval) position.getCurrentPosition();
      if (!this.env.pos && !this.env.kitchen && Array.isArray(this.session.user?.groups)) {
        this.groupOrders.collectGroupOrders();
      }
    } catch (e) {
      console.warn('The position and group-order refresh failed', e);
    }
  }
}
