import { Injectable, inject } from '@angular/core';
import { AsyncSubject, Observable, Subject, forkJoin } from 'rxjs';
import { groupOrderVenueIds, mergeGroupOrders } from './group-orders';
import { SessionStore } from './session-store';
import type { GroupOrdersEntry } from './user-records';
import { UserRequests } from './user-requests';

/** The group orders waiting for the user's review, and the warning counters of the side menu. */
@Injectable({ providedIn: 'root' })
export class GroupOrderTracking {
  private readonly session = inject(SessionStore);
  private readonly requests = inject(UserRequests);

  groupOrders: GroupOrdersEntry[] = [];
  warningsGroupOrders = 0;
  warningsInvitedGroups = 0;
  warnings = 0;

  readonly warningsUpdate = new Subject<number>();

  /** Refreshes `groupOrders`; fails (leaving everything unchanged) when any request fails. */
  collectGroupOrders(): Observable<GroupOrdersEntry[]> {
    const result = new AsyncSubject<GroupOrdersEntry[]>();
    const venueIds = groupOrderVenueIds(this.session.user);
    if (venueIds.length === 0) {
      // No group orders to read, but invitations to count: one invited to a group owns none.
      this.countWarnings();
      result.next(this.groupOrders);
      result.complete();
      return result.asObservable();
    }
    forkJoin(venueIds.map((id) => this.requests.getGroupOrders(id))).subscribe({
      next: (answers) => {
        mergeGroupOrders(
          this.groupOrders,
          answers.flatMap((a) => (Array.isArray(a) ? a : [])),
        );
        this.countWarnings();
        result.next(this.groupOrders);
        result.complete();
      },
      error: (e) => result.error(e),
    });
    return result.asObservable();
  }

  countWarnings(): void {
    this.warningsGroupOrders = this.groupOrders.length;
    this.warningsInvitedGroups = this.session.user?.open_invited_groups?.length ?? 0;
    this.warnings = this.warningsGroupOrders + this.warningsInvitedGroups;
    this.warningsUpdate.next(this.warnings);
  }

  /** Signing out: the counters of the last user go. */
  resetWarnings(): void {
    this.warningsGroupOrders = 0;
    this.warningsInvitedGroups = 0;
    this.warnings = 0;
  }
}
