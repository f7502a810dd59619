// After a build: lets a fresh start send the reads it waits for while the main script is still on
// its way, instead of a round trip after the script has arrived and run: the venue list the root
// waits for before it shows any page, and on a venue's address the venue and its catalogue, which
// its menu waits for. A few lines in front of index.html's scripts send them with the very
// addresses and headers the app's own requests would carry; the app takes an answer over only when
// its request is that one (src/app/core/api/early-answer.ts) and asks itself otherwise.
//
// The address comes from the configuration's environment file, evaluated here with a stand-in
// page origin: an address the file derives from the page's origin is rebuilt from the real one.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { fixedSegments } from './route-preload.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MARK = 'early-calls';
const STAND_IN_ORIGIN = 'http://page-origin.invalid';

/** A TypeScript module of the app's, run here as the build needs its values. */
async function importSource(path) {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport(pathToFileURL(path).href, import.meta.url);
}

/** The environment file a configuration builds with, as angular.json replaces it. */
export function environmentFileOf(configuration) {
  const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const build = Object.values(workspace.projects)[0].architect.build;
  const replaced = (build.configurations?.[configuration]?.fileReplacements ?? []).find((r) =>
    r.replace.endsWith('src/environments/environment.ts'),
  );
  return join(root, replaced?.with ?? 'src/environments/environment.ts');
}

/** The environment file's records of `configuration`, as the page at STAND_IN_ORIGIN reads them. */
export async function environmentOf(configuration) {
  const had = Object.getOwnPropertyDescriptor(globalThis, 'location');
  Object.defineProperty(globalThis, 'location', {
    value: { origin: STAND_IN_ORIGIN },
    configurable: true,
  });
  try {
    const { environment, buildSettings } = await importSource(environmentFileOf(configuration));
    return { ...buildSettings, ...environment };
  } finally {
    if (had) Object.defineProperty(globalThis, 'location', had);
    else delete globalThis.location;
  }
}

/** Where the stored sign-in lives (src/app/core/user/session-store.ts): one source for both. */
export function tokenKey() {
  const source = readFileSync(join(root, 'src/app/core/user/session-store.ts'), 'utf8');
  const key = /export const TOKEN_KEY = '([^']+)'/.exec(source)?.[1];
  if (!key) throw new Error('session-store.ts names no TOKEN_KEY');
  return key;
}

/** The venue list's first page as VenueCalls.getMerchants asks it at start-up. */
export function venueListPath(tag) {
  return `api/v2/merchants?&page=1&tags[]=${encodeURIComponent(tag)}`;
}

/** The venue's read by its domain, as VenueCalls.getMerchantByDomain asks it, up to the domain. */
export const VENUE_READ = 'api/v1/merchants/by_domain/';

/**
 * The app's own slug-to-domain rule, as source the inline script runs, so that both always
 * agree on the address. It must stand alone: checked here by running the copy.
 */
export async function slugToDomainSource() {
  const { slugToDomain } = await importSource(join(root, 'src/app/core/routing/venue-slug.ts'));
  const source = String(slugToDomain);
  const copy = new Function(`return (${source})`)();
  for (const slug of ['de-hoek', 'a.quandomix.example']) {
    if (copy(slug, 'x.test') !== slugToDomain(slug, 'x.test')) {
      throw new Error('slugToDomain does not stand alone: the inline copy disagrees');
    }
  }
  return source;
}

/**
 * Any number whose address form is its own digits: it stands for the venue's id in the catalogue's
 * addresses handed to the inline script, which puts the real id in its place.
 */
const ID_MARK = Number.MAX_SAFE_INTEGER;

/** The catalogue's first-load reads, with ID_MARK where the venue's id goes. */
export async function catalogueTemplates() {
  const path = join(root, 'src/app/core/catalogue/catalogue-reads.ts');
  const { catalogueReads } = await importSource(path);
  const templates = catalogueReads(ID_MARK);
  for (const t of templates) {
    if (t.split(String(ID_MARK)).length !== 2) throw new Error(`${t} does not hold the id once`);
  }
  return templates;
}

/* eslint-disable no-var -- the inline script runs as written, before anything else */
/**
 * The inline script, put into the page as it stands here. Only where the browser's language alone
 * decides the start language (as for the start table) and no sign-in is stored: a signed-in start
 * sends its token, and the app would not take the answers over.
 *
 * A venue's address (the same rule as the route preloads: one segment that is not one of the
 * app's fixed ones, with or without "/menu") also sends the venue's read, unless it carries a
 * scanned table code, which resolves its venue with the code instead. Once that answer names the
 * venue's id, the catalogue's reads follow, each unless the app has already asked it itself. They
 * are sent before the venue's reply is handed on, so they are on the window before the app could
 * ask them.
 *
 * The venue's read goes out as an XMLHttpRequest, and its catalogue's reads leave from the
 * request's own answer event. The browser does the same work either way, but lab tools that
 * rebuild a page's loading from its trace tie a request to an earlier answer only through such an
 * event. Sent from a fetch's promise, the catalogue's reads pass there for requests the page made
 * on arrival, which take a phone's six connections ahead of the app's own script.
 *
 * The function's source is what the page gets: notes about it stay out here, not inside it.
 */
function earlyCalls(d, toDomain) {
  var lang = (navigator.language || '').slice(0, 2).toLowerCase();
  if (['en', 'fr', 'nl'].indexOf(lang) < 0 || typeof fetch !== 'function') return;
  try {
    if (sessionStorage.getItem(d.token) !== null || localStorage.getItem(d.token) !== null) return;
  } catch {
    return;
  }
  var api = d.api.indexOf(d.origin) === 0 ? location.origin + d.api.slice(d.origin.length) : d.api;
  var headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'Accept-Language': lang,
  };
  var holder = { headers: headers, calls: {}, sent: Date.now(), asked: {} };
  function reply(status, statusText, body) {
    return { status: status, statusText: statusText, body: body, at: Date.now() };
  }
  function send(url) {
    holder.calls[url] = fetch(url, { headers: headers })
      .then(function (r) {
        return r.text().then(function (b) {
          return reply(r.status, r.statusText, b);
        });
      })
      .catch(function () {
        return reply(0, '', '');
      });
    return holder.calls[url];
  }
  function sendVenue(url) {
    holder.calls[url] = new Promise(function (resolve) {
      var x = new XMLHttpRequest();
      x.open('GET', url);
      for (var name in headers) x.setRequestHeader(name, headers[name]);
      x.onreadystatechange = function () {
        if (x.readyState !== 4) return;
        var answer = x.status ? reply(x.status, x.statusText, x.responseText) : reply(0, '', '');
        catalogue(answer);
        resolve(answer);
      };
      x.send();
    });
  }
  function venueRead() {
    var s = location.pathname.replace(/\/+$/, '').split('/');
    var isVenue = s.length <= 3 && s[1] && d.fixed.indexOf(s[1]) < 0;
    if (!isVenue || (s.length === 3 && s[2] !== 'menu')) return null;
    if (/[?&]qr_token=/.test(location.search)) return null;
    try {
      return d.venueRead + encodeURIComponent(toDomain(decodeURIComponent(s[1]), d.domain));
    } catch {
      return null;
    }
  }
  function catalogue(answer) {
    if (window.__startCalls !== holder || answer.status < 200 || answer.status >= 300) return;
    var record;
    try {
      record = JSON.parse(answer.body);
    } catch {
      return;
    }
    var wrapped = record !== null && typeof record === 'object' && !Array.isArray(record);
    var venue = wrapped && 'merchant' in record ? record.merchant : record;
    var id = Number(venue == null ? undefined : venue.id);
    if (!isFinite(id)) return;
    for (var i = 0; i < d.catalogue.length; i++) {
      var url = api + d.catalogue[i].split(d.mark).join(String(id));
      if (!holder.asked[url] && !holder.calls[url]) send(url);
    }
  }
  for (var i = 0; i < d.reads.length; i++) send(api + d.reads[i]);
  var venueUrl = venueRead();
  if (venueUrl) sendVenue(api + venueUrl);
  window.__startCalls = holder;
}
/* eslint-enable no-var */

/** The script element for the page: `earlyCalls` with this build's data. */
export function earlyCallsScript(env, key, fixed, toDomain, catalogue) {
  const data = JSON.stringify({
    api: env.base_api_url,
    origin: STAND_IN_ORIGIN,
    token: key,
    reads: [venueListPath(env.tag)],
    venueRead: VENUE_READ,
    domain: env.platform_domain,
    fixed,
    catalogue,
    mark: String(ID_MARK),
  });
  return `<script id="${MARK}">(${String(earlyCalls)})(${data},${toDomain})</script>`;
}

/** Writes the script into the build's index.html, in front of its other scripts. */
export async function addEarlyCalls(outputDir, configuration) {
  const indexFile = join(outputDir, 'browser', 'index.html');
  const before = readFileSync(indexFile, 'utf8');
  const cleaned = before.replace(new RegExp(`<script id="${MARK}">[\\s\\S]*?</script>`), '');
  const at = cleaned.indexOf('<script');
  if (at < 0) throw new Error(`${indexFile} has no script`);
  const fixed = fixedSegments(readFileSync(join(root, 'src/app/app.routes.ts'), 'utf8'));
  const script = earlyCallsScript(
    await environmentOf(configuration),
    tokenKey(),
    fixed,
    await slugToDomainSource(),
    await catalogueTemplates(),
  );
  writeFileSync(indexFile, cleaned.slice(0, at) + script + cleaned.slice(at));
}
