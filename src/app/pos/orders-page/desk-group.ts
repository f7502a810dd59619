/*
 * Reads the member orders of a group order and holds them in a signal, next to a switch between
 * details and summary. The read borrows its period from the archive's dates, and the switch is
 * written to the device on each toggle, so a new instance starts where the last one ended.
 */
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { readText, writeText } from '../../core/features/device-store';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { DeskArchive } from './desk-archive';
import { subOrdersQuery } from './orders-rules';

export const GROUP_DETAILS_KEY = 'show_group_order_details';

/**
 * A selected group order's members, read when it is chosen, and whether the desk shows them or
 * the group's summary (kept on the device). Provided by the page.
 */
@Injectable()
export class DeskGroup {
  private readonly orderService = inject(OrderService);
  private readonly merchantService = inject(MerchantService);
  private readonly archive = inject(DeskArchive);
  private readonly destroyRef = inject(DestroyRef);

  readonly members = signal<readonly Order[]>([]);
  /**
   * Only the exact text 'true' starts with details; with nothing stored the summary is shown.
   */
  readonly detailsShown = signal(readText(GROUP_DETAILS_KEY) === 'true');

  read(group: Order): void {
    const venue = this.merchantService.merchant;
    if (!venue) return;
    // An archive date can be null while its field is empty; the current moment then stands in for
    // that end.
    const query = subOrdersQuery(
      venue.id,
      group,
      this.archive.fromDate ?? new Date(),
      this.archive.toDate ?? new Date(),
    );
    this.orderService
      .getOrdersByQuery(query)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // An answer without orders empties the list, so members of an earlier group do not linger.
        next: (answer) => this.members.set(answer?.orders ?? []),
        error: (e: unknown) => console.error('The group members could not be read', e),
      });
  }

  toggleDetails(): void {
    const shown = !this.detailsShown();
    this.detailsShown.set(shown);
    writeText(GROUP_DETAILS_KEY, shown ? 'true' : 'false');
  }
}
