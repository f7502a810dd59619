import { Injectable, computed, signal } from '@angular/core';

/**
 * The display's one clock: the corner clock and every countdown read it, so a second that passes
 * redraws those texts and nothing else of the cards. Provided by the page that ticks it.
 */
@Injectable()
export class KitchenClock {
  /** The moment shown, as the corner clock's `datetime` takes it. */
  readonly time = signal(new Date(Date.now()).toISOString());
  readonly now = computed(() => Date.parse(this.time()));

  advance(): void {
    this.time.set(new Date(Date.now()).toISOString());
  }
}
