import { DOCUMENT, DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { type Observable, ReplaySubject, tap } from 'rxjs';
import { unwrapRecord } from '../api/record-answer';
import type { CatalogueLoading } from '../catalogue/catalogue-loading';
import { UserService } from '../user/user-service';
import { type MerchantAnswer, VenueCalls } from './venue-calls';
import { VenueStore } from './venue-store';

/** How long an answer asked for ahead stays good for the page that follows. */
export const AHEAD_FOR_MS = 10_000;

interface Ahead {
  domain: string;
  token: string | null;
  at: number;
  answer: Observable<MerchantAnswer>;
}

/**
 * The venue record of a menu asked for while the menu's code is still on its way, so the two
 * arrive side by side rather than one after the other. The answer serves the next page asking
 * for that venue, once, shortly after, and only under the same sign-in; any other ask goes to
 * the back end.
 */
@Injectable({ providedIn: 'root' })
export class VenueAhead {
  private readonly calls = inject(VenueCalls);
  private readonly userService = inject(UserService);
  private readonly document = inject(DOCUMENT);
  private readonly venues = inject(VenueStore);
  private readonly injector = inject(Injector);
  private ahead: Ahead | undefined;
  /** The catalogue's loader once its code is in; `ask` sends for the code. */
  private catalogue: typeof CatalogueLoading | undefined;
  private catalogueCode: Promise<void> | undefined;
  /** The pictures preloaded this visit: each once. */
  private readonly preloaded = new Set<string>();

  constructor() {
    // The catalogue's code arrives later: a page torn down by then asks for nothing.
    inject(DestroyRef).onDestroy(() => (this.ahead = undefined));
  }

  ask(domain: string, now = Date.now()): void {
    this.loadCatalogueCode();
    const answer = new ReplaySubject<MerchantAnswer>(1);
    this.calls
      .getMerchantByDomain(domain)
      .pipe(
        tap((a) => {
          this.fetchPictures(a);
          this.askCatalogue(a);
        }),
      )
      .subscribe(answer);
    this.ahead = { domain, token: this.token, at: now, answer };
  }

  /**
   * The menu's route fetches this same code while the venue's answer is on its way. Asked for
   * only once the answer is in, it would arrive a turn of the page's loading later, after the page
   * had taken the record over and asked for the catalogue itself.
   */
  private loadCatalogueCode(): void {
    this.catalogueCode ??= import('../catalogue/catalogue-loading').then(
      ({ CatalogueLoading }) => {
        this.catalogue = CatalogueLoading;
      },
      // Without the code the menu's page asks for the catalogue itself, as it always could.
      () => {
        this.catalogueCode = undefined;
      },
    );
  }

  /**
   * The catalogue's requests need only the venue's id: they leave with the record's answer
   * instead of after the menu's page has been set up. Not for a venue whose catalogue this visit
   * already holds, which the menu shows without asking.
   */
  private askCatalogue(answer: MerchantAnswer): void {
    const id = Number(unwrapRecord(answer, 'merchant')?.id);
    // Once the page has taken the record it asks for the catalogue itself: never twice.
    const pending = this.ahead;
    if (!pending || !Number.isFinite(id) || this.venues.getStoredMerchant(id)?.menu) return;
    const send = () => {
      if (this.ahead === pending && this.catalogue) this.injector.get(this.catalogue).askAhead(id);
    };
    if (this.catalogue) send();
    else void this.catalogueCode?.then(send);
  }

  /**
   * The header picture is the largest thing on the menu's first screen, and the logo sits on it:
   * preloaded as soon as their addresses are known, they are there when the header is drawn
   * instead of being asked for only then, after the catalogue's requests. A preload is kept for the
   * page until it is used; a picture object nobody holds could be let go, and fetched again.
   */
  private fetchPictures(answer: MerchantAnswer): void {
    const venue = unwrapRecord(answer, 'merchant');
    const head = this.document.head;
    if (!venue || !head) return;
    const header = venue.header_image?.['large_url'];
    for (const src of new Set([header, venue.image?.medium_url])) {
      if (typeof src !== 'string' || !src || this.preloaded.has(src)) continue;
      this.preloaded.add(src);
      const link = this.document.createElement('link');
      link.rel = 'preload';
      link.setAttribute('as', 'image');
      link.setAttribute('fetchpriority', 'high');
      link.href = src;
      head.appendChild(link);
    }
  }

  venueByDomain(domain: string, now = Date.now()): Observable<MerchantAnswer> {
    const ahead = this.ahead;
    this.ahead = undefined;
    const fits =
      ahead?.domain === domain && ahead.token === this.token && now - ahead.at <= AHEAD_FOR_MS;
    return fits ? ahead.answer : this.calls.getMerchantByDomain(domain);
  }

  private get token(): string | null {
    return this.userService.access_token || null;
  }
}
