import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { PollState } from './poll';

/** The time of day on the screen's own clock, as hh:mm. */
export function updatedAtText(at: number): string {
  const time = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/**
 * The line a polling screen shows while what it shows may be old: since when it is, until a read
 * succeeds again. Nothing while all is well.
 */
@Component({
  selector: 'app-connection-notice',
  imports: [TranslatePipe],
  template: `
    @if (notice(); as n) {
      <p class="connection-notice" role="alert">{{ n.key | translate: n.params }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    :host:empty {
      display: none;
    }
    .connection-notice {
      margin: 0;
      padding: 8px 12px;
      border-radius: 4px;
      background: #b71c1c;
      color: #fff;
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionNotice {
  readonly poll = input.required<PollState>();

  readonly notice = computed(() => {
    const poll = this.poll();
    if (!poll.failing()) return null;
    const at = poll.lastSuccess();
    if (at === null) return { key: 'connection.lost_never', params: {} };
    return { key: 'connection.lost', params: { time: updatedAtText(at) } };
  });
}
