import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt']);

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

interface CachedFile {
  mtimeMs: number;
  raw: Buffer;
  gzip?: Buffer;
  /** The build's brotli copy (scripts/precompress.mjs), when there is a current one. */
  brotli?: Buffer;
}

/**
 * Serves the built app. Paths without a file behind them get index.html so deep links into the
 * app's routes work, except asset-like requests (a missing chunk must fail as a missing chunk,
 * not arrive as HTML).
 */
export class StaticFiles {
  private readonly root: string;
  private readonly cache = new Map<string, CachedFile>();

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  /** Answers the request; returns false when the path names no file and no page. */
  serve(req: IncomingMessage, res: ServerResponse, path: string): boolean {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return false;
    }
    const file = this.resolveInside(decoded);
    if (file && isFile(file)) {
      this.send(req, res, file);
      return true;
    }
    const wantsPage = !extname(decoded) || (req.headers.accept ?? '').includes('text/html');
    const index = join(this.root, 'index.html');
    if (wantsPage && isFile(index)) {
      this.send(req, res, index);
      return true;
    }
    return false;
  }

  /** Keeps every path inside the root, so '..' or an encoded slash can't reach other files. */
  private resolveInside(path: string): string | undefined {
    if (path.includes('\0')) return undefined;
    const full = resolve(this.root, '.' + (path.startsWith('/') ? path : '/' + path));
    if (full !== this.root && !full.startsWith(this.root + sep)) return undefined;
    return full;
  }

  private send(req: IncomingMessage, res: ServerResponse, file: string): void {
    const entry = this.load(file);
    const ext = extname(file).toLowerCase();
    const headers: Record<string, string> = {
      'Content-Type': contentTypeOf(file),
      // Built files carry hashes, but index.html and the assets folder don't; tests rebuild often.
      'Cache-Control': 'no-cache',
    };
    let body = entry.raw;
    const accepts = String(req.headers['accept-encoding'] ?? '');
    if (entry.brotli && /\bbr\b/.test(accepts)) {
      body = entry.brotli;
      headers['Content-Encoding'] = 'br';
      headers['Vary'] = 'Accept-Encoding';
    } else if (/\bgzip\b/.test(accepts) && COMPRESSIBLE.has(ext) && entry.raw.length > 1024) {
      entry.gzip ??= gzipSync(entry.raw);
      body = entry.gzip;
      headers['Content-Encoding'] = 'gzip';
      headers['Vary'] = 'Accept-Encoding';
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private load(file: string): CachedFile {
    const mtimeMs = statSync(file).mtimeMs;
    const cached = this.cache.get(file);
    if (cached && cached.mtimeMs === mtimeMs) return cached;
    const entry: CachedFile = {
      mtimeMs,
      raw: readFileSync(file),
      brotli: brotliCopy(file, mtimeMs),
    };
    this.cache.set(file, entry);
    return entry;
  }
}

/** The copy beside the file, unless the file was written after it (a copy of an older build). */
function brotliCopy(file: string, mtimeMs: number): Buffer | undefined {
  const copy = `${file}.br`;
  if (!isFile(copy) || statSync(copy).mtimeMs < mtimeMs) return undefined;
  return readFileSync(copy);
}

function isFile(path: string): boolean {
  try {
    return existsSync(path) && statSync(path).isFile();
  } catch {
    return false;
  }
}
