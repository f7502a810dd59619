import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { Observable, catchError, from, map, of, shareReplay, switchMap } from 'rxjs';

/**
 * How an icon is coloured once inlined. "own-fill" keeps the fill colours drawn into the file (the
 * product dialog); "venue-fill" disables them so that the box's venue colour fills every shape
 * (category lists and category cards).
 */
export type IconColouring = 'own-fill' | 'venue-fill';

/**
 * Lets the layout size and colour the icon: the first "width" and the first "height" stop being
 * attributes the layout has to fight, and for "venue-fill" so does every "fill". Runs on sanitised
 * markup only; a letter swap cannot turn clean markup into active content.
 */
export function neutraliseIcon(markup: string, colouring: IconColouring): string {
  let text = markup.replace('width', 'xidth').replace('height', 'xeight');
  if (colouring === 'venue-fill') text = text.replaceAll('fill', 'xill');
  return text;
}

function fetchableAddress(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url, globalThis.location?.href ?? 'http://localhost/');
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * Loads category icons (SVG text straight from the address the catalogue gives, outside the REST
 * client) for every screen that inlines them. Each address is asked for once per run: callers that
 * ask while it is on its way share the request, later callers get the kept result, and an address
 * that failed stays failed instead of being asked again on every menu step.
 */
@Injectable({ providedIn: 'root' })
export class CategoryIconService {
  private readonly http = inject(HttpClient);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly markup = new Map<string, Observable<string | null>>();
  private readonly trusted = new Map<string, SafeHtml | null>();

  /** The icon ready for `[innerHTML]`, or null when there is none or it cannot be had. */
  icon(url: string | null | undefined, colouring: IconColouring): Observable<SafeHtml | null> {
    const address = fetchableAddress(url);
    if (!address) return of(null);
    return this.sanitised(address).pipe(map((clean) => this.trust(address, clean, colouring)));
  }

  private sanitised(address: string): Observable<string | null> {
    let request = this.markup.get(address);
    if (!request) {
      // The sanitiser is fetched once the first icon is in, not with the menu: the tiles are
      // drawn without waiting for it, and nothing is inserted until it has been cleaned.
      request = this.http.get(address, { responseType: 'text' }).pipe(
        switchMap((text) =>
          from(import('./svg-sanitiser')).pipe(map((s) => s.sanitiseSvgIcon(text))),
        ),
        catchError(() => of(null)),
        shareReplay(1),
      );
      this.markup.set(address, request);
    }
    return request;
  }

  private trust(address: string, clean: string | null, colouring: IconColouring): SafeHtml | null {
    if (clean === null) return null;
    const key = colouring + ' ' + address;
    if (!this.trusted.has(key)) {
      // The only place icon markup is marked safe: it has just come out of DOMPurify.
      this.trusted.set(
        key,
        this.sanitizer.bypassSecurityTrustHtml(neutraliseIcon(clean, colouring)),
      );
    }
    return this.trusted.get(key)!;
  }
}
