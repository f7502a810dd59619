// npm run bench: runs every bench/*.bench.ts with tsx, one after another.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'bench');
/**
 * A missing folder counts as no benchmarks and ends with success; sorting keeps the running order
 * the same everywhere.
 */
const files = existsSync(benchDir)
  ? readdirSync(benchDir)
      .filter((f) => f.endsWith('.bench.ts'))
      .sort()
  : [];
if (files.length === 0) {
  console.log('no benchmarks');
  process.exit(0);
}
const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const failed = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const { status } = spawnSync(tsx, [join('bench', file)], { cwd: root, stdio: 'inherit' });
  // status is null when tsx could not start or was killed by a signal, so that counts as failed
  // too. The remaining files still run.
  if (status !== 0) failed.push(file);
}
if (failed.length) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
