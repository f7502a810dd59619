// What the font scripts (icons.mjs, roboto.mjs) share: HarfBuzz's subsetter run on a woff2 file.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** An OpenType tag ('wght') as HarfBuzz takes it. */
export const tag = (t) => [...t].reduce((n, c) => (n << 8) | c.charCodeAt(0), 0) >>> 0;

/** The font's tables (sfnt) inside a woff2 file. */
export async function readWoff2(file) {
  const { decompress } = require('wawoff2');
  return decompress(readFileSync(file));
}

/**
 * Cuts `sfnt` down and gives it back as woff2. `choose(x, input, face)` fills the subsetter's
 * input through HarfBuzz's exports `x`: the characters, glyphs and axes to keep.
 */
export async function subsetFont(sfnt, choose) {
  const { compress } = require('wawoff2');
  const wasm = readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
  const { instance } = await WebAssembly.instantiate(wasm);
  const x = instance.exports;
  x._initialize?.();
  const heap = () => new Uint8Array(x.memory.buffer);
  const data = x.malloc(sfnt.length);
  heap().set(sfnt, data);
  const blob = x.hb_blob_create(data, sfnt.length, 2 /* writable */, 0, 0);
  const srcFace = x.hb_face_create(blob, 0);
  const input = x.hb_subset_input_create_or_fail();
  try {
    choose(x, input, srcFace);
    const subset = x.hb_subset_or_fail(srcFace, input);
    if (!subset) throw new Error('The font could not be cut down');
    const outBlob = x.hb_face_reference_blob(subset);
    const start = x.hb_blob_get_data(outBlob, 0);
    const ttf = heap().slice(start, start + x.hb_blob_get_length(outBlob));
    x.hb_blob_destroy(outBlob);
    x.hb_face_destroy(subset);
    return Buffer.from(await compress(ttf));
  } finally {
    x.hb_subset_input_destroy(input);
    x.hb_face_destroy(srcFace);
    x.hb_blob_destroy(blob);
    x.free(data);
  }
}
