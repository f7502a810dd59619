import { foodPictureSvg, hue } from '../lib/food-pictures';
import { photoPng } from '../lib/photo-png';
import type { Router } from '../lib/router';

/**
 * Pictures of the seeded catalogue (/uploads/<kind>/<name>.svg, or .png for photo-like raster
 * pictures): drawn on the fly, so the demo data needs no binary files. Category icons carry width and height and their own fill, as
 * uploaded icons do.
 */
export function register(router: Router): void {
  // '/media/…' with two segments is kept for seeds written before the move; the app's own
  // build puts its fonts in '/media/<file>' (one segment), which these patterns never match.
  for (const prefix of ['/uploads', '/media']) {
    router.get(`${prefix}/icons/:file`, (req) => svg(iconSvg(baseName(req.params['file']))));
    router.get(`${prefix}/:kind/:file`, (req) => {
      const file = req.params['file'] ?? '';
      if (file.endsWith('.png')) {
        const bytes = photoPng(`${req.params['kind']}/${file.replace(/\.png$/, '')}`);
        return { bytes, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' } };
      }
      return svg(foodPictureSvg(req.params['kind'] ?? '', baseName(file)));
    });
  }
}

function baseName(file: string | undefined): string {
  return (file ?? '').replace(/\.svg$/, '');
}

function svg(text: string) {
  return { text, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } };
}

function iconSvg(name: string): string {
  const h = hue(name);
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<path fill="hsl(${h},50%,40%)" d="M8 40h32l-4-24H12z"/><circle fill="hsl(${h},50%,40%)" cx="24" cy="10" r="6"/>` +
    `</svg>`
  );
}
