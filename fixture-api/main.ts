/*
 * Starts the fixture back end from the command line. Each setting is read from the arguments, the
 * port falling back to the PORT variable and then 4300, and is checked before the server is
 * created. SIGINT and SIGTERM close the server before the process exits, while a failed start
 * prints its message and exits with code 1.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createFixtureServer } from './server';

// npx tsx fixture-api/main.ts [--port 4300] [--host 127.0.0.1] [--static dist/fixture/browser]
function argValue(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  if (i >= 0) return args[i + 1];
  const inline = args.find((a) => a.startsWith(`--${name}=`));
  // The 3 covers the two dashes and the equals sign: for 'port', '--port=4300' is cut at 7,
  // leaving '4300'.
  return inline?.slice(name.length + 3);
}

async function main(): Promise<void> {
  const port = Number(argValue('port') ?? process.env['PORT'] ?? 4300);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port: ${argValue('port') ?? process.env['PORT']}`);
  }
  const host = argValue('host') ?? '127.0.0.1';
  const staticArg = argValue('static');
  const staticDir = staticArg ? resolve(staticArg) : undefined;
  if (staticDir && !existsSync(`${staticDir}/index.html`)) {
    console.warn(`fixture: no index.html in ${staticDir}; only the API is served`);
  }
  const server = await createFixtureServer({ port, host, staticDir });
  console.log(`Fixture back end listening on ${server.url}`);
  if (staticDir) console.log(`Serving the app from ${staticDir}`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
