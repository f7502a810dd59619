import type { Router } from '../lib/router';

/**
 * Pictures of the seeded catalogue (/uploads/<kind>/<name>.svg): drawn on the fly, so the demo
 * data needs no binary files. Category icons carry width and height and their own fill, as
 * uploaded icons do.
 */
export function register(router: Router): void {
  // '/media/…' with two segments is kept for seeds written before the move; the app's own
  // build puts its fonts in '/media/<file>' (one segment), which these patterns never match.
  for (const prefix of ['/uploads', '/media']) {
    router.get(`${prefix}/icons/:file`, (req) => svg(iconSvg(baseName(req.params['file']))));
    router.get(`${prefix}/:kind/:file`, (req) => svg(pictureSvg(baseName(req.params['file']))));
  }
}

function baseName(file: string | undefined): string {
  return (file ?? '').replace(/\.svg$/, '');
}

function svg(text: string) {
  return { text, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } };
}

function hue(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pictureSvg(name: string): string {
  const label = escapeXml(name.replace(/-/g, ' ').slice(0, 40));
  const h = hue(name);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">` +
    `<rect width="640" height="480" fill="hsl(${h},55%,82%)"/>` +
    `<circle cx="320" cy="210" r="120" fill="hsl(${h},60%,62%)"/>` +
    `<text x="320" y="420" font-family="sans-serif" font-size="36" text-anchor="middle" fill="#222">${label}</text>` +
    `</svg>`
  );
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
