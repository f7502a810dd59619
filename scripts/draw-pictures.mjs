#!/usr/bin/env node
// Draws the app's own pictures (order states, payment methods, scenarios, timings, order types)
// from the SVG below and writes them as PNG under public/assets/. The templates and the stored
// settings name .png paths, so the pictures stay PNG; this script is their source.
//
//   node scripts/draw-pictures.mjs          writes every picture
//   node scripts/draw-pictures.mjs --list   prints the paths it would write
//
// Needs the chromium that the browser tests use (CHROMIUM_PATH, or chromium on PATH).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'public', 'assets');

// ---------------------------------------------------------------------------------------------
// Pictograms on a 64 × 64 grid. `c` is the ink, `bg` what shows through a cut-out.
// ---------------------------------------------------------------------------------------------
const line = (c, w = 4.5) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

const GLYPHS = {
  // a carrier bag with two handles
  takeaway: (c) =>
    `<path d="M25 25v-5a7 7 0 0 1 14 0v5" ${line(c)}/>` +
    `<path d="M14 24h36l-2.6 27.2A4 4 0 0 1 43.4 55H20.6a4 4 0 0 1-4-3.8z" fill="${c}"/>`,
  // a scooter with a delivery box on the back
  delivery: (c) =>
    `<rect x="8" y="19" width="18" height="14" rx="2.5" fill="${c}"/>` +
    `<path d="M8 38h30l6-18h7" ${line(c)}/>` +
    `<path d="M44 20l4 20" ${line(c)}/>` +
    `<circle cx="17" cy="46" r="6" ${line(c)}/><circle cx="49" cy="46" r="6" ${line(c)}/>`,
  // a plate between a fork and a knife
  eatin: (c) =>
    `<circle cx="32" cy="33" r="14" ${line(c)}/><circle cx="32" cy="33" r="6.5" fill="${c}"/>` +
    `<path d="M9 12v10a3.5 3.5 0 0 0 7 0V12M12.5 25v28" ${line(c, 3.6)}/>` +
    `<path d="M55 53V12c-5 3-6 11-6 20h6" ${line(c, 3.6)}/>`,
  // a serving dome on a tray
  catering: (c) =>
    `<circle cx="32" cy="17" r="3.5" fill="${c}"/>` +
    `<path d="M12 45a20 20 0 0 1 40 0z" fill="${c}"/>` +
    `<path d="M7 50h50" ${line(c, 5)}/>`,
  // a hotel bed
  roomservice: (c) =>
    `<path d="M9 16v36M9 42h46v10M55 42v-6a7 7 0 0 0-7-7H28v13" ${line(c)}/>` +
    `<rect x="13" y="29" width="12" height="9" rx="3" fill="${c}"/>`,
  // a table with a card that points to the code to scan
  table: (c) =>
    `<path d="M7 28h50" ${line(c, 5.5)}/>` +
    `<path d="M15 28l-3 24M49 28l3 24M20 42h24" ${line(c)}/>` +
    `<path d="M26 26l6-15 6 15z" fill="${c}"/>`,
  // an ordering kiosk on its foot
  terminal: (c) =>
    `<rect x="17" y="7" width="30" height="38" rx="4" ${line(c)}/>` +
    `<path d="M24 16h16M24 23h16M24 30h9" ${line(c, 3.5)}/>` +
    `<path d="M32 45v8M21 56h22" ${line(c)}/>`,
  // a waiter with a tray held high
  waiter: (c) =>
    `<circle cx="24" cy="17" r="7" fill="${c}"/>` +
    `<path d="M11 56V41a13 13 0 0 1 26 0v15z" fill="${c}"/>` +
    `<path d="M35 37l10-9V20" ${line(c, 4)}/>` +
    `<path d="M36 19h20" ${line(c, 4)}/><path d="M39 16a7 7 0 0 1 14 0z" fill="${c}"/>`,
  // every scenario at once
  all: (c) =>
    `<rect x="10" y="10" width="19" height="19" rx="4" fill="${c}"/>` +
    `<rect x="35" y="10" width="19" height="19" rx="4" fill="${c}"/>` +
    `<rect x="10" y="35" width="19" height="19" rx="4" fill="${c}"/>` +
    `<rect x="35" y="35" width="19" height="19" rx="4" fill="${c}"/>`,
  // a stopwatch: as soon as possible
  asap: (c) =>
    `<circle cx="32" cy="36" r="19" ${line(c)}/>` +
    `<path d="M27 9h10M32 9v8M48 18l3-3M32 36V25M32 36l8 5" ${line(c)}/>`,
  // a calendar page: at a chosen moment
  timed: (c) =>
    `<rect x="9" y="13" width="46" height="42" rx="5" ${line(c)}/>` +
    `<path d="M9 25h46M21 8v10M43 8v10" ${line(c)}/>` +
    `<rect x="17" y="32" width="8" height="7" rx="1.5" fill="${c}"/>` +
    `<rect x="28" y="32" width="8" height="7" rx="1.5" fill="${c}"/>` +
    `<rect x="39" y="32" width="8" height="7" rx="1.5" fill="${c}"/>` +
    `<rect x="17" y="43" width="8" height="7" rx="1.5" fill="${c}"/>`,
  personal: (c) =>
    `<circle cx="32" cy="21" r="10" fill="${c}"/>` +
    `<path d="M13 55v-5a13 13 0 0 1 13-13h12a13 13 0 0 1 13 13v5z" fill="${c}"/>`,
  group: (c) =>
    `<circle cx="16" cy="24" r="6.5" fill="${c}" opacity=".75"/>` +
    `<circle cx="48" cy="24" r="6.5" fill="${c}" opacity=".75"/>` +
    `<path d="M3 50v-3a9 9 0 0 1 9-9h8a9 9 0 0 1 5 1.5V50zM61 50v-3a9 9 0 0 0-9-9h-8a9 9 0 0 0-5 1.5V50z" fill="${c}" opacity=".75"/>` +
    `<circle cx="32" cy="21" r="8.5" fill="${c}"/>` +
    `<path d="M18 55v-4a11 11 0 0 1 11-11h6a11 11 0 0 1 11 11v4z" fill="${c}"/>`,
};

// Payment pictograms, drawn white on the badge colour `bg`.
const PAY_GLYPHS = {
  card: (c, bg) =>
    `<rect x="5" y="13" width="54" height="38" rx="6" fill="${c}"/>` +
    `<rect x="5" y="20" width="54" height="7" fill="${bg}"/>` +
    `<rect x="12" y="34" width="12" height="9" rx="2" fill="${bg}"/>` +
    `<path d="M30 41h20" stroke="${bg}" stroke-width="3" stroke-linecap="round"/>`,
  terminal: (c, bg) =>
    `<rect x="14" y="4" width="36" height="56" rx="6" fill="${c}"/>` +
    `<rect x="20" y="10" width="24" height="15" rx="2" fill="${bg}"/>` +
    [0, 1, 2]
      .flatMap((r) =>
        [0, 1, 2].map(
          (k) =>
            `<rect x="${21 + k * 8}" y="${31 + r * 8}" width="6" height="5" rx="1.2" fill="${bg}"/>`,
        ),
      )
      .join(''),
  qr: (c) => {
    const finder = (x, y) =>
      `<rect x="${x}" y="${y}" width="20" height="20" rx="3" fill="none" stroke="${c}" stroke-width="4.5"/>` +
      `<rect x="${x + 6.5}" y="${y + 6.5}" width="7" height="7" rx="1" fill="${c}"/>`;
    const dots = [
      [28, 6],
      [28, 16],
      [6, 28],
      [18, 28],
      [28, 28],
      [40, 28],
      [52, 28],
      [28, 40],
      [40, 40],
      [52, 46],
      [40, 52],
      [28, 54],
      [50, 56],
    ]
      .map(([x, y]) => `<rect x="${x}" y="${y}" width="7" height="7" rx="1" fill="${c}"/>`)
      .join('');
    return finder(4, 4) + finder(40, 4) + finder(4, 40) + dots;
  },
  cash: (c, bg) =>
    `<rect x="3" y="14" width="46" height="28" rx="4" fill="${c}"/>` +
    `<circle cx="26" cy="28" r="7" fill="${bg}"/>` +
    `<circle cx="47" cy="44" r="13" fill="${c}" stroke="${bg}" stroke-width="3"/>` +
    `<circle cx="47" cy="44" r="6" fill="none" stroke="${bg}" stroke-width="2.5"/>`,
  wallet: (c, bg) =>
    `<path d="M8 18a6 6 0 0 1 6-6h30v8" fill="none" stroke="${c}" stroke-width="4.5" stroke-linejoin="round"/>` +
    `<rect x="6" y="18" width="50" height="36" rx="6" fill="${c}"/>` +
    `<rect x="40" y="29" width="18" height="14" rx="4" fill="${bg}"/>` +
    `<circle cx="47" cy="36" r="3" fill="${c}"/>`,
  voucher: (c, bg) =>
    `<path d="M4 16h56v10a6 6 0 0 0 0 12v10H4V38a6 6 0 0 0 0-12z" fill="${c}"/>` +
    `<path d="M22 22v8a3 3 0 0 0 6 0v-8M25 33v9" fill="none" stroke="${bg}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M40 42V22c-4 3-5 7-5 12h5" fill="none" stroke="${bg}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  bank: (c) =>
    `<path d="M32 5L5 19v5h54v-5z" fill="${c}"/>` +
    `<path d="M12 29v18M24 29v18M40 29v18M52 29v18" stroke="${c}" stroke-width="6"/>` +
    `<rect x="5" y="50" width="54" height="7" rx="1.5" fill="${c}"/>`,
  globe: (c) =>
    `<circle cx="32" cy="32" r="25" fill="none" stroke="${c}" stroke-width="4.5"/>` +
    `<ellipse cx="32" cy="32" rx="11" ry="25" fill="none" stroke="${c}" stroke-width="3.5"/>` +
    `<path d="M8 24h48M8 40h48" stroke="${c}" stroke-width="3.5"/>`,
  phone: (c, bg) =>
    `<rect x="10" y="4" width="28" height="56" rx="6" fill="${c}"/>` +
    `<rect x="14" y="11" width="20" height="38" rx="1.5" fill="${bg}"/>` +
    `<path d="M45 22a14 14 0 0 1 0 20M52 16a23 23 0 0 1 0 32" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  invoice: (c, bg) =>
    `<path d="M12 4h28l12 12v44H12z" fill="${c}"/>` +
    `<path d="M20 24h24M20 33h24M20 42h14" stroke="${bg}" stroke-width="3.5" stroke-linecap="round"/>`,
  later: (c) =>
    `<circle cx="32" cy="32" r="25" fill="none" stroke="${c}" stroke-width="5"/>` +
    `<path d="M32 17v15l10 7" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
};

// Code → badge: colour, pictogram and the name a customer reads.
const PAYMENT_METHODS = {
  CASH: { color: '#2e7d32', glyph: 'cash', name: 'Cash' },
  PAY_LATER: { color: '#5d4037', glyph: 'later', name: 'Later' },
  INVOICE: { color: '#455a64', glyph: 'invoice', name: 'Invoice' },
  WALLET: { color: '#e65100', glyph: 'wallet', name: 'Wallet' },
  MONIZZEMEAL: { color: '#ad1457', glyph: 'voucher', name: 'Monizze' },
  PAYCONIQ: { color: '#c62828', glyph: 'qr', name: 'Payconiq' },
  WORLDLINE: { color: '#00695c', glyph: 'terminal', name: 'Worldline' },
  CCV: { color: '#4527a0', glyph: 'terminal', name: 'CCV' },
  BCMCMOLLIE: { color: '#1565c0', glyph: 'card', name: 'Bancontact' },
  CCMOLLIE: { color: '#283593', glyph: 'card', name: 'Creditcard' },
  IDEALMOLLIE: { color: '#6a1b9a', glyph: 'bank', name: 'iDEAL' },
  PAYPALMOLLIE: { color: '#0d47a1', glyph: 'globe', name: 'PayPal' },
  APPLEPAYMOLLIE: { color: '#212121', glyph: 'phone', name: 'Apple Pay' },
  TERMINALMOLLIE: { color: '#00838f', glyph: 'terminal', name: 'Terminal' },
};

// Order states: a ring that fills as the order moves on, in the colour of its step.
const STATES = {
  composing: { color: '#9e9e9e', part: 0 },
  review: { color: '#ffa000', part: 0 },
  sent: { color: '#ffa000', part: 1 },
  received: { color: '#f57c00', part: 2 },
  printed: { color: '#8e24aa', part: 3 },
  preparing: { color: '#e64a19', part: 4 },
  prepared: { color: '#43a047', part: 5 },
  distributing: { color: '#1e88e5', part: 6 },
  distributed: { color: '#607d8b', part: 7 },
  canceled: { color: '#d32f2f', part: -1 },
};
const STEPS = 7;

// The plain scenario pictures lie on the venue colour on tiles and buttons, and on white in
// lists and panels: a translucent dark disc keeps the white pictogram readable on both.
const DISC = 'rgba(0,0,0,.46)';
// The inverted pictures stand alone on light and on dark surfaces: a mid-tone reads on both.
const INK = '#546e7a';

const SCENARIOS = [
  'takeaway',
  'delivery',
  'eatin',
  'catering',
  'roomservice',
  'table',
  'terminal',
  'waiter',
  'all',
];

function svg(size, body, viewBox = 64) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${body}</svg>`;
}

function onDisc(glyph) {
  // Shrink the pictogram into the disc, centred.
  return `<circle cx="32" cy="32" r="31" fill="${DISC}"/><g transform="translate(11.2 11.2) scale(.65)">${glyph('#fff')}</g>`;
}

function stateSvg({ color, part }) {
  const r = 14;
  const circ = 2 * Math.PI * r;
  const track = `<circle cx="20" cy="20" r="${r}" fill="none" stroke="#dde2e5" stroke-width="9"/>`;
  if (part === -1) {
    return svg(
      40,
      `<circle cx="20" cy="20" r="${r}" fill="none" stroke="${color}" stroke-width="9"/>` +
        `<path d="M9 31L31 9" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
      40,
    );
  }
  if (part === 0) {
    return svg(
      40,
      track +
        `<circle cx="20" cy="20" r="${r}" fill="none" stroke="${color}" stroke-width="9" stroke-dasharray="${circ / 12} ${circ / 12}"/>`,
      40,
    );
  }
  const arc = (circ * part) / STEPS;
  return svg(
    40,
    track +
      `<circle cx="20" cy="20" r="${r}" fill="none" stroke="${color}" stroke-width="9" stroke-dasharray="${arc} ${circ}" transform="rotate(-90 20 20)"/>`,
    40,
  );
}

function paymentHtml({ color, glyph, name }) {
  return (
    `<div class="badge" style="background:${color}">` +
    `<svg width="46" height="46" viewBox="0 0 64 64">${PAY_GLYPHS[glyph]('#fff', color)}</svg>` +
    `<span class="name">${name}</span></div>`
  );
}

/** Every picture: its path under public/assets, its size and its markup. */
function pictures() {
  const list = [];
  for (const s of SCENARIOS) {
    // The kiosk start screen draws takeaway and eat-in 100 px high; the rest stay small.
    const big = s === 'takeaway' || s === 'eatin' ? 200 : 128;
    list.push({ path: `scenarios/tolva/${s}.png`, size: big, html: svg(big, onDisc(GLYPHS[s])) });
    list.push({
      path: `scenarios/tolva/inverted/${s}.png`,
      size: 64,
      html: svg(64, GLYPHS[s](INK)),
    });
  }
  list.push({ path: 'scenarios/gray/catering.png', size: 64, html: svg(64, GLYPHS.catering(INK)) });
  for (const t of ['asap', 'timed']) {
    list.push({ path: `timing/${t}.png`, size: 64, html: svg(64, GLYPHS[t](INK)) });
  }
  for (const t of ['personal', 'group']) {
    list.push({ path: `order_types/gray/${t}.png`, size: 64, html: svg(64, GLYPHS[t](INK)) });
  }
  for (const [state, look] of Object.entries(STATES)) {
    list.push({ path: `state/state_${state}.png`, size: 40, html: stateSvg(look) });
  }
  for (const [code, look] of Object.entries(PAYMENT_METHODS)) {
    list.push({
      path: `payment_methods/${code}.png`,
      width: 200,
      height: 80,
      html: paymentHtml(look),
    });
  }
  // The point of sale's card-terminal button shows the same badge.
  list.push({ path: 'ccv.png', width: 200, height: 80, html: paymentHtml(PAYMENT_METHODS.CCV) });
  return list;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: set CHROMIUM_PATH.');
}

async function main() {
  const all = pictures();
  if (process.argv.includes('--list')) {
    for (const p of all) console.log(`public/assets/${p.path}`);
    return;
  }
  const font = readFileSync(
    join(ROOT, 'node_modules/@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2'),
  ).toString('base64');
  const style =
    `@font-face{font-family:R;font-weight:100 900;src:url(data:font/woff2;base64,${font}) format('woff2')}` +
    `html,body{margin:0;background:transparent}` +
    `.badge{box-sizing:border-box;width:200px;height:80px;border-radius:16px;display:flex;align-items:center;` +
    `gap:10px;padding:0 14px 0 12px;color:#fff;font:700 27px R,sans-serif;white-space:nowrap;overflow:hidden}` +
    `.badge svg{flex:none}.name{flex:1;min-width:0;text-align:center}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-sandbox'],
  });
  const page = await browser.newPage({ viewport: { width: 240, height: 240 } });
  for (const p of all) {
    const width = p.width ?? p.size;
    const height = p.height ?? p.size;
    await page.setContent(
      `<style>${style}</style><div id="p" style="width:${width}px;height:${height}px">${p.html}</div>`,
    );
    await page.evaluate(async () => {
      await document.fonts.ready;
      // A long name shrinks until it fits beside its pictogram.
      for (const name of document.querySelectorAll('.name')) {
        let size = 27;
        while (name.scrollWidth > name.clientWidth && size > 12)
          name.style.fontSize = `${--size}px`;
      }
    });
    const out = join(ASSETS, p.path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, await page.locator('#p').screenshot({ omitBackground: true }));
  }
  await browser.close();
  console.log(`drew ${all.length} pictures`);
}

await main();
