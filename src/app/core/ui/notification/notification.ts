/*
 * Lists the notifications held by the user service, each with an icon, a title and a description.
 * The service's list is a plain property, so a five-second timer copies its reference into a
 * signal, and the signal is what makes this OnPush component render again. An empty list draws
 * nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { interval, startWith } from 'rxjs';
import { UserService } from '../../user/user-service';
import { SymbolIcon } from '../../display/symbol-icon';

/**
 * Every field is optional: the template tracks an entry by its place in the list when it has no
 * `id`, and a missing type still gets an icon.
 */
interface NotificationEntry {
  id?: number;
  notification_type?: string;
  title?: string;
  description?: string;
}

/** Icon names by notification type; an unknown type shows the general one. */
const ICONS: Record<string, string> = { info: 'info', warning: 'warning', error: 'error' };

/** The user's open notifications. */
@Component({
  selector: 'notification',
  imports: [SymbolIcon],
  template: `
    @let list = notifications();
    @if (list.length > 0) {
      <ul class="notifications">
        @for (entry of list; track entry.id ?? $index) {
          <li>
            <app-icon aria-hidden="true">{{ icon(entry) }}</app-icon>
            <span class="text">
              <b>{{ entry.title }}</b>
              <span>{{ entry.description }}</span>
            </span>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    .notifications {
      margin: 8px 0;
      padding: 0;
      list-style: none;
    }
    li {
      display: flex;
      gap: 8px;
      padding: 6px 0;
    }
    .text {
      display: flex;
      flex-direction: column;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationBlock implements OnInit {
  private readonly userService = inject(UserService);
  private readonly destroyRef = inject(DestroyRef);

  readonly notifications = signal<NotificationEntry[]>([]);

  ngOnInit(): void {
    // The list is refreshed by the root's poll, which tells nobody; it is read again now and then.
    interval(5000)
      .pipe(startWith(0), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // `startWith(0)` makes the first read happen during `ngOnInit`, so a list already present
        // is there for the first render instead of five seconds later.
        const list = this.userService.notifications;
        const shown = Array.isArray(list) ? (list as NotificationEntry[]) : [];
        // The comparison is by reference, so a tick that finds the same array leaves the signal
        // alone.
        if (shown !== this.notifications()) this.notifications.set(shown);
      });
  }

  icon(entry: NotificationEntry): string {
    return ICONS[entry.notification_type ?? ''] ?? 'notifications';
  }
}
