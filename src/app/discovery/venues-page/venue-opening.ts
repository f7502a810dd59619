import { signal } from '@angular/core';
import { EMPTY, type Observable, Subject, catchError, finalize, switchMap, tap } from 'rxjs';

export interface VenueOpeningHooks<A> {
  /** Reads the chosen venue. */
  lookup(domain: string): Observable<A>;
  /** Opens the venue the lookup answered with. */
  open(answer: A): void;
  /** The lookup failed; the list stays. */
  failed(error: unknown): void;
}

/**
 * Opening a venue from the list. The latest choice wins: a lookup still due for an earlier
 * choice is dropped, so a slow answer never carries the visitor off to a venue they no longer
 * want. The venue being opened is known (for the card to show it), and stopping (leaving the
 * page) drops the lookup under way.
 */
export class VenueOpening<A> {
  private readonly openingDomain = signal<string | null>(null);
  /** The domain whose lookup is under way, or null. */
  readonly opening = this.openingDomain.asReadonly();

  private readonly choices = new Subject<string>();
  private readonly subscription = this.choices
    .pipe(
      switchMap((domain) => {
        this.openingDomain.set(domain);
        return this.hooks.lookup(domain).pipe(
          tap((answer) => this.hooks.open(answer)),
          catchError((error: unknown) => {
            this.hooks.failed(error);
            return EMPTY;
          }),
          finalize(() => {
            if (this.openingDomain() === domain) this.openingDomain.set(null);
          }),
        );
      }),
    )
    .subscribe();

  constructor(private readonly hooks: VenueOpeningHooks<A>) {}

  /** A second choice of the venue already opening changes nothing. */
  choose(domain: string): void {
    if (this.openingDomain() === domain) return;
    this.choices.next(domain);
  }

  stop(): void {
    this.subscription.unsubscribe();
    this.openingDomain.set(null);
  }
}
