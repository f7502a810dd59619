// After a build: lets a fresh start send the read the root waits for before it shows any page
// (the venue list) while the main script is still on its way, instead of a round trip after the
// script has arrived and run. A few lines in front of index.html's scripts send it with the very
// address and headers the app's own request would carry; the app takes the answer over only when
// its request is that one (src/app/core/api/early-answer.ts) and asks itself otherwise.
//
// The address comes from the configuration's environment file, evaluated here with a stand-in
// page origin: an address the file derives from the page's origin is rebuilt from the real one.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MARK = 'early-calls';
const STAND_IN_ORIGIN = 'http://page-origin.invalid';

/** The environment file a configuration builds with, as angular.json replaces it. */
export function environmentFileOf(configuration) {
  const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const build = Object.values(workspace.projects)[0].architect.build;
  const replaced = (build.configurations?.[configuration]?.fileReplacements ?? []).find((r) =>
    r.replace.endsWith('src/environments/environment.ts'),
  );
  return join(root, replaced?.with ?? 'src/environments/environment.ts');
}

/** The environment record of `configuration`, as the page at STAND_IN_ORIGIN would read it. */
export async function environmentOf(configuration) {
  const { tsImport } = await import('tsx/esm/api');
  const had = Object.getOwnPropertyDescriptor(globalThis, 'location');
  Object.defineProperty(globalThis, 'location', {
    value: { origin: STAND_IN_ORIGIN },
    configurable: true,
  });
  try {
    const file = pathToFileURL(environmentFileOf(configuration)).href;
    return (await tsImport(file, import.meta.url)).environment;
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

/**
 * The inline script: plain ES5-level code, run before the app's own scripts. Only where the
 * browser's language alone decides the start language (as for the start table) and no sign-in
 * is stored: a signed-in start sends its token, and the app would not take the answer over.
 */
export function earlyCallsScript(env, key) {
  const data = JSON.stringify({
    api: env.base_api_url,
    origin: STAND_IN_ORIGIN,
    token: key,
    reads: [venueListPath(env.tag)],
  });
  return (
    `<script id="${MARK}">(function(d){var l=(navigator.language||'').slice(0,2).toLowerCase();` +
    `if(['en','fr','nl'].indexOf(l)<0||typeof fetch!=='function')return;` +
    `try{if(sessionStorage.getItem(d.token)!==null||localStorage.getItem(d.token)!==null)return}` +
    `catch(e){return}var a=d.api.indexOf(d.origin)===0?location.origin+d.api.slice(d.origin.length):d.api,` +
    `h={'Accept':'application/json','Content-Type':'application/json','Accept-Language':l},c={};` +
    `function e(s,t,b){return{status:s,statusText:t,body:b,at:Date.now()}}` +
    `for(var i=0;i<d.reads.length;i++){var u=a+d.reads[i];c[u]=fetch(u,{headers:h})` +
    `.then(function(r){return r.text().then(function(b){return e(r.status,r.statusText,b)})})` +
    `.catch(function(){return e(0,'','')})}` +
    `window.__startCalls={headers:h,calls:c}})(${data})</script>`
  );
}

/** Writes the script into the build's index.html, in front of its other scripts. */
export async function addEarlyCalls(outputDir, configuration) {
  const indexFile = join(outputDir, 'browser', 'index.html');
  const before = readFileSync(indexFile, 'utf8');
  const cleaned = before.replace(new RegExp(`<script id="${MARK}">[\\s\\S]*?</script>`), '');
  const at = cleaned.indexOf('<script');
  if (at < 0) throw new Error(`${indexFile} has no script`);
  const script = earlyCallsScript(await environmentOf(configuration), tokenKey());
  writeFileSync(indexFile, cleaned.slice(0, at) + script + cleaned.slice(at));
}
