// npm run size: the JavaScript a visitor's browser downloads before the first page can run,
// gzip-compressed as a web server would send it. Run after the production build (dist/app).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const browserDir = resolve(root, process.argv[2] ?? join('dist', 'app', 'browser'));
const indexFile = join(browserDir, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`No build in ${browserDir}: run "npx ng build" first.`);
  process.exit(1);
}

const html = readFileSync(indexFile, 'utf8');
const files = new Set();
for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
  const isScript = /^<script/i.test(tag);
  const isPreload = /\brel=["']?modulepreload\b/i.test(tag);
  if (!isScript && !isPreload) continue;
  const ref = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
  if (!ref || /^(https?:)?\/\//i.test(ref) || !ref.endsWith('.js')) continue;
  files.add(ref.replace(/^\.?\//, '').split(/[?#]/)[0]);
}

let raw = 0;
let gzip = 0;
const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
for (const file of [...files].sort()) {
  const body = readFileSync(join(browserDir, file));
  const packed = gzipSync(body, { level: 9 }).length;
  raw += body.length;
  gzip += packed;
  console.log(
    `  ${file.padEnd(32)} ${kB(body.length).padStart(10)} raw ${kB(packed).padStart(10)} gzip`,
  );
}
console.log(
  `Initial JavaScript of the first page: ${kB(gzip)} gzip (${kB(raw)} raw, ${files.size} files)`,
);
