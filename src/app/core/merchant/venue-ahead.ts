import { DOCUMENT, Injectable, inject } from '@angular/core';
import { type Observable, ReplaySubject, tap } from 'rxjs';
import { unwrapRecord } from '../api/record-answer';
import { UserService } from '../user/user-service';
import { type MerchantAnswer, VenueCalls } from './venue-calls';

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
  private ahead: Ahead | undefined;

  ask(domain: string, now = Date.now()): void {
    const answer = new ReplaySubject<MerchantAnswer>(1);
    this.calls
      .getMerchantByDomain(domain)
      .pipe(tap((a) => this.fetchPictures(a)))
      .subscribe(answer);
    this.ahead = { domain, token: this.token, at: now, answer };
  }

  /**
   * The header picture is the largest thing on the menu's first screen, and the logo sits on it:
   * fetched as soon as their addresses are known, they are there when the header is drawn instead
   * of being asked for only then, after the catalogue's requests.
   */
  private fetchPictures(answer: MerchantAnswer): void {
    const venue = unwrapRecord(answer, 'merchant');
    const Picture = this.document.defaultView?.Image;
    if (!venue || !Picture) return;
    const header = venue.header_image?.['large_url'];
    for (const src of new Set([header, venue.image?.medium_url])) {
      if (typeof src !== 'string' || !src) continue;
      const picture = new Picture();
      picture.fetchPriority = 'high';
      picture.src = src;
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
