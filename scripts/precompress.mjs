// The last step of every build: a brotli copy (`name.br`) beside each text file worth
// compressing, as static hosts keep them. Brotli at its highest quality is some 13 % smaller than
// gzip for these files, but too slow to run per request: the fixture's server sends the copy to
// browsers that accept it (fixture-api/lib/static-files.ts) and gzips everything else on the fly.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest']);
// Below this a response fits one packet either way.
const SMALLEST = 1024;
const compress = promisify(brotliCompress);

function* textFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(path);
    else if (TEXT.has(extname(entry.name).toLowerCase())) yield path;
  }
}

/** Writes the copies; a copy is written after its file, so its time says it is current. */
export async function precompress(browserDir) {
  const files = [...textFiles(browserDir)].filter((f) => statSync(f).size > SMALLEST);
  // zlib runs these on its thread pool: a handful at a time keeps every thread busy.
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const file = files[next++];
      const raw = readFileSync(file);
      const br = await compress(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      });
      writeFileSync(`${file}.br`, br);
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
}
