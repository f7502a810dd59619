import { Location } from '@angular/common';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { type Params, Router } from '@angular/router';
import type { Observable } from 'rxjs';
import type { Basket } from '../../core/records/basket';
import type { Merchant } from '../../core/records/merchant';
import type { Order } from '../../core/records/order';
import { resolveRelative } from '../../core/routing/relative-url';
import { UserService } from '../../core/user/user-service';
import { ProviderPoll } from './provider-poll';
import { paymentSession } from './provider-session';

/**
 * Not looked for yet (the page waits for its inputs), following it, stopped (an outcome was acted
 * on or the page is leaving), or no payment the page can follow.
 */
export type ProviderStatus = 'opening' | 'running' | 'stopped' | 'lost';

export interface ProviderRun<T> {
  /** One status request of the poll, for the basket's order as it is at that run. */
  read: (orderId: number | string) => Observable<T>;
  /** Acts on an answer; never called once the poll stopped, so an outcome is acted on once. */
  outcome: (answer: T, orderId: number | string) => void;
  /** Logged when a request fails; the poll goes on. */
  failure: string;
  /** A first request this many ms after the start instead of at once. */
  firstAfter?: number;
  /** The basket's order went away while the poll ran. */
  orderGone?: () => void;
}

export interface ProviderOpening {
  /** Where the page's payment comes from; the stored session (reload-proof) by default. */
  session?: (venue: Merchant | null | undefined) => Basket | undefined;
  /** There is no payment to follow. */
  lost: () => void;
}

/**
 * The life of a provider page: it finds its payment, marks a payment as ongoing while it polls,
 * stops acting after the first outcome, and leaves nothing scheduled once the page is left.
 * Provided per page, so that every visit starts afresh.
 */
@Injectable()
export class ProviderPayment {
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);
  private readonly session = paymentSession();

  private readonly state = signal<ProviderStatus>('opening');
  readonly status = this.state.asReadonly();
  private poll = new ProviderPoll(() => undefined);

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.poll.dispose();
      this.userService.setPaymentOngoing(false);
    });
  }

  /**
   * Looks for the payment of the page's venue (its route's answer): `found` receives the basket
   * holding its order.
   */
  open(
    venue: Merchant | null | undefined,
    found: (basket: Basket & { order: Order }) => void,
    opening: ProviderOpening,
  ): void {
    const basket = (opening.session ?? this.session)(venue);
    if (!basket?.order) {
      this.lose(opening.lost);
      return;
    }
    this.state.set('running');
    found(basket as Basket & { order: Order });
  }

  /** The page found the basket but cannot follow its payment. */
  lose(then: () => void): void {
    this.state.set('lost');
    then();
  }

  /** Follows a payment from its beginning; a poll of an earlier start is dropped with its moves. */
  start<T>(run: ProviderRun<T>): void {
    this.state.set('running');
    this.userService.setPaymentOngoing(true);
    this.poll.dispose();
    const poll: ProviderPoll = new ProviderPoll(() => {
      const order = this.userService.basket?.order;
      if (!order) {
        run.orderGone?.();
        return;
      }
      const id = order.id;
      if (id === undefined || id === null) return;
      poll.track(
        run.read(id).subscribe({
          next: (answer) => {
            if (!poll.finished) run.outcome(answer, id);
          },
          error: (e: unknown) => console.error(run.failure, e),
        }),
      );
    });
    this.poll = poll;
    poll.start(run.firstAfter);
  }

  get stopped(): boolean {
    return this.poll.finished;
  }

  /** Ends the poll; true only the first time. The payment mark stays until `end` or leaving. */
  finish(): boolean {
    const first = this.poll.finish();
    this.state.update((s) => (s === 'lost' ? s : 'stopped'));
    return first;
  }

  /** Nothing runs at the provider any more; true only the first time. */
  end(): boolean {
    if (!this.finish()) return false;
    this.userService.setPaymentOngoing(false);
    return true;
  }

  /** Back where the customer came from, at once; only the first call goes. */
  back(): void {
    if (this.end()) this.location.back();
  }

  /** Back after the message stayed on screen a while, unless the page is left first. */
  backAfter(ms: number): void {
    this.finish();
    this.after(ms, () => this.location.back());
  }

  /** A move the page makes later, unless it is left first. */
  after(ms: number, move: () => void): void {
    this.poll.after(ms, move);
  }

  /** Another page of the same venue, relative to this one (`../menu`). */
  goTo(path: string, queryParams?: Params): void {
    const target = resolveRelative(this.router.url, path);
    void (queryParams
      ? this.router.navigateByUrl(this.router.createUrlTree([target], { queryParams }))
      : this.router.navigateByUrl(target));
  }
}
