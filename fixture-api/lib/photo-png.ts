import { deflateSync } from 'node:zlib';
import { hue } from './food-pictures';

/**
 * Raster stand-ins for uploaded product photos, drawn on the fly so the seed holds no binary
 * files. Uploads are photographs (JPEG or PNG); a browser decodes those off the main thread,
 * while every SVG picture becomes a document of its own that is parsed, laid out and painted
 * on it. A menu meant to show how the app copes with thousands of products uses these, so what
 * it measures is the app and not a picture format no shop uploads.
 */
const W = 320;
const H = 240;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB picture as PNG; `pixel` gives the colour at each point. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const drawn = new Map<string, Buffer>();

/** A dish on a plate on a table whose colour follows the name, the same for the same name. */
export function photoPng(name: string): Buffer {
  const kept = drawn.get(name);
  if (kept) return kept;
  const h = hue(name);
  const table = hsl(h, 0.35, 0.55);
  const rim: [number, number, number] = [250, 250, 248];
  const plate: [number, number, number] = [238, 234, 226];
  const food = hsl((h + 180) % 360, 0.6, 0.45);
  const png = encodePng(W, H, (x, y) => {
    const dx = (x - W / 2) / (W * 0.4);
    const dy = (y - H * 0.55) / (H * 0.36);
    const d = dx * dx + dy * dy;
    if (d < 0.25) return food;
    if (d < 0.7) return plate;
    if (d < 1) return rim;
    // A little grain, as a photo has.
    const grain = ((x * 7 + y * 13) % 9) - 4;
    return [table[0] + grain, table[1] + grain, table[2] + grain];
  });
  drawn.set(name, png);
  return png;
}
