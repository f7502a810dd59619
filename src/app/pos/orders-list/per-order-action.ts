import { Injector, inject, runInInjectionContext, signal } from '@angular/core';
import { type Action, type ActionOptions, type Work, action } from '../../core/action/action';
import type { Order } from '../../core/records/order';

type OrderId = Order['id'];

/** A write of the desk for one order at a time, with a busy mark of each order's own. */
export interface PerOrderAction<A> {
  /** Starts the write for that order; false when that order's write is still on its way. */
  run(id: OrderId, arg: A): boolean;
  /** That order's write is on its way. */
  busy(id: OrderId): boolean;
}

/**
 * One shared action per order, made when the order is first acted on: a second tap on an order
 * whose change is on its way sends nothing, while another order can be moved on meanwhile. Call
 * it where `inject()` works, as `action` itself.
 */
export function perOrderAction<A, R>(
  work: Work<A, R>,
  options: ActionOptions<A, R> = {},
): PerOrderAction<A> {
  const injector = inject(Injector);
  const actions = new Map<string, Action<A, R>>();
  // Read by `busy`, so a view that asked before an order's action existed asks again.
  const made = signal(0);
  const of = (id: OrderId) => actions.get(String(id));
  return {
    run(id: OrderId, arg: A): boolean {
      let found = of(id);
      if (!found) {
        found = runInInjectionContext(injector, () => action(work, options));
        actions.set(String(id), found);
        made.update((n) => n + 1);
      }
      return (found.run as (arg: A) => boolean)(arg);
    },
    busy(id: OrderId): boolean {
      made();
      return of(id)?.busy() ?? false;
    },
  };
}
