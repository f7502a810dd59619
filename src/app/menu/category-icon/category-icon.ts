import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { Observable, catchError, map, of, shareReplay } from 'rxjs';

/**
 * How an icon is coloured once inlined. "own-fill" keeps the fill colours drawn into the file (the
 * product dialog); "venue-fill" disables them so that the box's venue colour fills every shape
 * (category lists and category cards).
 */
export type IconColouring = 'own-fill' | 'venue-fill';

// Only references inside the icon itself may stay: an icon that pulls in another document, a
// script address or a tracking pixel is no icon. Raster pictures embedded as data are harmless.
const LOCAL_REFERENCE = /^#/;
const EMBEDDED_RASTER = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i;
const CSS_URL = /url\s*\(\s*(['"]?)([^'")]*)\1\s*\)/gi;

/**
 * True when a CSS or attribute value could reach outside the icon. CSS escapes and @import can
 * spell an address without a plain "url(", so they count as outside references too.
 */
export function reachesOutside(value: string): boolean {
  if (/\\|@import|image-set\s*\(/i.test(value)) return true;
  for (const match of value.matchAll(CSS_URL)) {
    if (!LOCAL_REFERENCE.test(match[2].trim())) return true;
  }
  // A "url(" the pattern above could not read (an unclosed one, say) is refused as well.
  const urls = value.match(/url\s*\(/gi)?.length ?? 0;
  const read = [...value.matchAll(CSS_URL)].length;
  return urls !== read;
}

function createPurifier(): ReturnType<typeof DOMPurify> | null {
  if (typeof window === 'undefined') return null;
  const purifier = DOMPurify(window);
  if (!purifier.isSupported) return null;
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'style' && reachesOutside(node.textContent ?? '')) node.textContent = '';
  });
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    const value = data.attrValue.trim();
    if (name === 'href' || name === 'xlink:href') {
      data.keepAttr = LOCAL_REFERENCE.test(value) || EMBEDDED_RASTER.test(value);
    } else if (reachesOutside(value)) {
      data.keepAttr = false;
    }
  });
  return purifier;
}

let purifier: ReturnType<typeof DOMPurify> | null | undefined;

/**
 * Cleans SVG text fetched from the back end down to drawing elements: no script, event handler,
 * `javascript:` link, embedded HTML (`foreignObject`) or reference to anything outside the icon.
 * Gives the markup from its `<svg` on, or null when nothing drawable is left (or the browser
 * cannot sanitise, in which case nothing is inserted at all).
 */
export function sanitiseSvgIcon(text: string | null | undefined): string | null {
  if (!text) return null;
  purifier ??= createPurifier();
  if (!purifier) return null;
  const clean = purifier.sanitize(text, {
    USE_PROFILES: { svg: true, svgFilters: true },
    // Local <use href="#..."> is common in exported icons; its address is checked by the hook.
    ADD_TAGS: ['use'],
    FORBID_TAGS: ['foreignObject', 'foreignobject', 'script', 'animate', 'set', 'iframe'],
    RETURN_TRUSTED_TYPE: false,
  });
  const start = clean.indexOf('<svg');
  return start < 0 ? null : clean.slice(start);
}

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
      request = this.http.get(address, { responseType: 'text' }).pipe(
        map((text) => sanitiseSvgIcon(text)),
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
