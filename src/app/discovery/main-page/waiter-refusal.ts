import { Injectable } from '@angular/core';

/**
 * The sign-in whose venue refused to open for the waiter. The home page starts a waiter's road
 * to their venue by itself; after one refusal it stops trying for that sign-in, since the
 * sign-in page it leads to sends a signed-in user home again.
 */
@Injectable({ providedIn: 'root' })
export class WaiterRefusal {
  private refused: { token: string; domain: string } | null = null;

  remember(token: string | null | undefined, domain: string): void {
    this.refused = token ? { token, domain } : null;
  }

  /** The refused venue's domain when this sign-in was refused, else null. */
  refusedFor(token: string | null | undefined): string | null {
    return token && this.refused?.token === token ? this.refused.domain : null;
  }
}
