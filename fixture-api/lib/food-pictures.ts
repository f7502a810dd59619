/**
 * Drawn pictures for the seeded catalogue: a dish chosen by the words of its name, so a demo
 * reads as a shop without shipping photographs. Every picture is a few hundred bytes of SVG.
 */

type Draw = (tint: number) => string;

/**
 * The canvas that the drawing helpers' fixed coordinates assume. Changing W or H alters only the
 * default size and viewBox in frame; the shapes themselves would stay where they are.
 */
const W = 640;
const H = 480;

/** A colour angle that follows the name, the same for the same name. */
export function hue(name: string): number {
  // A rolling hash kept within 0 to 359 at each step, so long names cannot overflow. "ab" goes 97,
  // then (97 * 31 + 98) % 360 = 225. An empty name gives 0, and capitals count as different
  // letters.
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

/**
 * The inner ellipse is 40 and 28 smaller than the rim, 190 by 122 with the defaults, so rx must
 * stay above 40 and ry above 28 to leave an inner plate.
 */
const plate = (rx = 230, ry = 150) =>
  `<ellipse cx="320" cy="270" rx="${rx}" ry="${ry}" fill="#fff"/>` +
  `<ellipse cx="320" cy="270" rx="${rx - 40}" ry="${ry - 28}" fill="#f1ede6"/>`;

/**
 * x and y place the group's origin and s scales it. Stick height, colour and tilt come from the
 * index: stick 4 starts at -120 + 14 = -106 and leans 4 * 3 - 6 = 6 degrees. The box is painted
 * last, because the sticks end below its rim at -10 and their cut ends must be hidden.
 */
const fries = (x = 320, y = 250, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})">` +
  [-70, -45, -20, 5, 30, 55, -58, -8, 42]
    .map(
      (dx, i) =>
        `<rect x="${dx}" y="${-120 + (i % 3) * 14}" width="18" height="130" rx="5" fill="${i % 2 ? '#f6c343' : '#f0b429'}" transform="rotate(${(i % 5) * 3 - 6} ${dx} 0)"/>`,
    )
    .join('') +
  `<path d="M-95 -10h190l-25 150h-140z" fill="#d93a2b"/><path d="M-60 40h120" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity=".7"/></g>`;

/**
 * With foam the liquid starts at 170 instead of 150, and the foam reaches down to 178, so the two
 * overlap without a gap. Bubbles are on unless switched off, so still water passes undefined for
 * the foam to reach the third argument.
 */
const glass = (liquid: string, foam?: string, bubbles = true) =>
  `<path d="M245 110h150l-18 270a20 20 0 0 1-20 18h-74a20 20 0 0 1-20-18z" fill="#e9f3f8" stroke="#b7cbd6" stroke-width="6"/>` +
  `<path d="M256 ${foam ? 170 : 150}h128l-14 212a12 12 0 0 1-12 11h-76a12 12 0 0 1-12-11z" fill="${liquid}"/>` +
  (foam
    ? `<path d="M250 120h140v40a18 18 0 0 1-18 18H268a18 18 0 0 1-18-18z" fill="${foam}"/>`
    : '') +
  (bubbles
    ? `<g fill="#fff" opacity=".55"><circle cx="300" cy="300" r="7"/><circle cx="335" cy="250" r="5"/><circle cx="315" cy="200" r="6"/><circle cx="345" cy="330" r="4"/></g>`
    : '');

/**
 * The ellipse at the rim is the only place where the contents show, so a foam colour replaces the
 * drink colour there entirely.
 */
const cup = (drink: string, foam?: string) =>
  `<ellipse cx="320" cy="360" rx="190" ry="45" fill="#fff" stroke="#ddd" stroke-width="4"/>` +
  `<path d="M190 180h230l-20 150a40 40 0 0 1-40 35H250a40 40 0 0 1-40-35z" fill="#fff" stroke="#ddd" stroke-width="4"/>` +
  `<path d="M420 210a45 45 0 0 1 0 90" fill="none" stroke="#fff" stroke-width="22"/>` +
  `<ellipse cx="305" cy="182" rx="112" ry="20" fill="${foam ?? drink}"/>` +
  `<path d="M270 150c-15-25 15-35 0-60M330 150c-15-25 15-35 0-60" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" opacity=".8"/>`;

const sauce = (colour: string) =>
  `<ellipse cx="320" cy="350" rx="150" ry="40" fill="#000" opacity=".12"/>` +
  `<path d="M180 200h280l-25 140a20 20 0 0 1-20 16H225a20 20 0 0 1-20-16z" fill="#fff" stroke="#ddd" stroke-width="4"/>` +
  `<ellipse cx="320" cy="200" rx="140" ry="30" fill="${colour}"/>` +
  `<path d="M260 190c30-35 80-35 120 0" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity=".5"/>`;

/**
 * Painted from the bottom up, since later SVG shapes cover earlier ones: shadow, lower bun, patty,
 * cheese, lettuce, upper bun, seeds. Moving the cheese after the lettuce would lay it over the
 * leaves. The two flags are independent of each other.
 */
const burger = (cheese = false, veggie = false) =>
  `<ellipse cx="320" cy="380" rx="200" ry="28" fill="#000" opacity=".12"/>` +
  `<path d="M140 330h360a30 30 0 0 1-30 30H170a30 30 0 0 1-30-30z" fill="#d9913f"/>` +
  `<rect x="130" y="280" width="380" height="52" rx="26" fill="${veggie ? '#6b8e3a' : '#6b3a1f'}"/>` +
  (cheese
    ? `<path d="M140 282h360l-40 40-40-30-40 30-40-30-40 30-40-30-40 30z" fill="#f7c531"/>`
    : '') +
  `<path d="M130 272c30-20 60 10 95-8s60 12 95-6 60 12 95-4 50 10 95 0v16H130z" fill="#5dab3c"/>` +
  `<path d="M140 262c0-90 80-140 180-140s180 50 180 140z" fill="#e5a24a"/>` +
  `<g fill="#fbe7b6"><ellipse cx="260" cy="180" rx="10" ry="5"/><ellipse cx="330" cy="160" rx="10" ry="5"/><ellipse cx="390" cy="195" rx="10" ry="5"/><ellipse cx="300" cy="215" rx="10" ry="5"/></g>`;

/**
 * The soup ellipse is 50 narrower and 40 lower in radius than the bowl, which leaves a white rim;
 * the garnish dots come last so that they float on top.
 */
const bowl = (soup: string, top: string) =>
  `<ellipse cx="320" cy="250" rx="210" ry="140" fill="#fff" stroke="#e0d8cc" stroke-width="6"/>` +
  `<ellipse cx="320" cy="250" rx="160" ry="100" fill="${soup}"/>` +
  `<g fill="${top}"><circle cx="280" cy="220" r="12"/><circle cx="350" cy="260" r="10"/><circle cx="310" cy="290" r="8"/><circle cx="370" cy="215" r="9"/></g>`;

/**
 * The plate has to come first, or it would cover the food.
 */
const onPlate = (food: string) => plate() + food;

/**
 * The first matching row wins, so narrow patterns stand above broad ones. "spaghetti" contains
 * "spa" and "steak" contains "tea", yet both are caught before the drinks; "cheeseburger" reaches
 * the cheese row before the plain burger. The (?!saus) look-aheads let "stoofvleessaus" pass the
 * stew and land on the sauce. Patterns are lower case because dish lowers the name first. They
 * carry no g flag, which would make test remember a position between calls. Draw functions that
 * use their number take its parity to pick a variant.
 */
const DISHES: [RegExp, Draw][] = [
  [
    /menu/,
    () =>
      `<ellipse cx="320" cy="420" rx="300" ry="30" fill="#000" opacity=".1"/>` +
      `<g transform="translate(-140 0)">${fries(320, 270, 0.9)}</g>` +
      `<g transform="translate(150 40) scale(.7)">${burger()}</g>`,
  ],
  [
    /spaghetti|pasta/,
    () =>
      onPlate(
        `<g fill="none" stroke="#f3d27a" stroke-width="12" stroke-linecap="round"><path d="M200 270c40-60 80 60 120 0s80 60 120 0"/><path d="M210 300c40-50 80 50 120 0s80 50 110 0"/><path d="M220 240c40-50 80 50 120 0s80 50 100 0"/></g>` +
          `<ellipse cx="320" cy="255" rx="80" ry="40" fill="#c93b22"/><g fill="#6b2a16"><circle cx="300" cy="250" r="10"/><circle cx="340" cy="262" r="9"/></g>`,
      ),
  ],
  [
    /stoofvlees(?!saus)|stoverij|vol-au-vent|steak|vlees(?!saus)/,
    (h) =>
      onPlate(
        (h % 2
          ? `<ellipse cx="270" cy="265" rx="95" ry="60" fill="#7a3b1a"/><g fill="#5a2a12"><rect x="220" y="240" width="40" height="30" rx="8"/><rect x="280" y="255" width="36" height="28" rx="8"/><rect x="250" y="280" width="30" height="24" rx="8"/></g>`
          : `<ellipse cx="270" cy="265" rx="95" ry="60" fill="#f4e1b8"/><g fill="#e9c98a"><circle cx="240" cy="250" r="16"/><circle cx="290" cy="270" r="14"/><circle cx="260" cy="290" r="12"/></g>`) +
          `<g transform="rotate(-20 400 260)">${[0, 1, 2, 3, 4].map((i) => `<rect x="${350 + i * 20}" y="${200 + (i % 2) * 12}" width="14" height="100" rx="4" fill="#f0b429"/>`).join('')}</g>`,
      ),
  ],
  [/friet|frites|patat/, () => fries()],
  [/cheese|kaasburger/, () => burger(true)],
  [/veggie/, () => burger(false, true)],
  [/burger|bicky/, () => burger()],
  [/cola/, () => glass('#4a2412')],
  [/fanta|sinaas|orange/, () => glass('#f39224')],
  [/spa-rood|bruis/, () => glass('#cfe8f4')],
  [/spa|water|blauw/, () => glass('#dcf0fa', undefined, false)],
  [/ice-tea|thee-ijs/, () => glass('#b5651d')],
  [/jupiler|duvel|bier|pils/, () => glass('#f2b632', '#fffaf0')],
  [/cappuccino|latte/, () => cup('#7a4a2a', '#e9d3b4')],
  [/koffie|espresso/, () => cup('#4a2c17')],
  [/thee|tea/, () => cup('#b86b2a')],
  [/mayo/, () => sauce('#fbf1c9')],
  [/andalouse|samurai|cocktail/, () => sauce('#f08a4b')],
  [/saus|stoofvleessaus|sauzen/, () => sauce('#6b3a1f')],
  [/soep|soup/, (h) => bowl(h % 2 ? '#d9472b' : '#e0a230', '#f5f0e0')],
  [
    /lasagne/,
    () =>
      onPlate(
        `<rect x="200" y="200" width="240" height="120" rx="10" fill="#e9b04f"/>` +
          `<path d="M200 240h240M200 280h240" stroke="#c0392b" stroke-width="14"/><path d="M205 205h230" stroke="#f7d774" stroke-width="12"/>`,
      ),
  ],
  [
    /salade|salad/,
    () =>
      onPlate(
        `<g fill="#5dab3c"><ellipse cx="260" cy="250" rx="70" ry="40"/><ellipse cx="360" cy="240" rx="80" ry="45"/><ellipse cx="320" cy="300" rx="90" ry="40"/></g>` +
          `<g fill="#8bc34a"><ellipse cx="300" cy="230" rx="40" ry="20"/><ellipse cx="380" cy="290" rx="40" ry="18"/></g>` +
          `<g fill="#fffbe8"><circle cx="290" cy="270" r="22"/><circle cx="360" cy="250" r="20"/></g><g fill="#e53935"><circle cx="240" cy="290" r="14"/><circle cx="400" cy="225" r="12"/></g>`,
      ),
  ],
  [
    /croque|toast|tosti/,
    () =>
      onPlate(
        `<path d="M190 320l130-150 130 150z" fill="#d99a43"/><path d="M215 305l105-118 105 118z" fill="#f2c15c"/>` +
          `<path d="M230 300c20 20 40-10 60 10s40-10 60 10 40-10 60 0" fill="none" stroke="#f7d774" stroke-width="14" stroke-linecap="round"/>`,
      ),
  ],
  [
    /wafel|waffle/,
    () =>
      onPlate(
        `<rect x="210" y="180" width="220" height="160" rx="18" fill="#e0a34a"/>` +
          `<g stroke="#b97a2a" stroke-width="10">${[0, 1, 2, 3].map((i) => `<path d="M${250 + i * 45} 185v150"/>`).join('')}${[0, 1, 2].map((i) => `<path d="M215 ${220 + i * 40}h210"/>`).join('')}</g>` +
          `<g fill="#fff"><circle cx="280" cy="210" r="6"/><circle cx="360" cy="250" r="6"/><circle cx="320" cy="300" r="6"/></g>`,
      ),
  ],
  [
    /kaaskroket|kroket|bitterbal|nugget|frikandel|viandel|mexicano|snack/,
    (h) =>
      onPlate(
        /* a few golden fried snacks side by side */
        [0, 1, 2]
          .map((i) =>
            h % 2
              ? `<rect x="${190 + i * 90}" y="${210 + (i % 2) * 20}" width="80" height="110" rx="38" fill="${i % 2 ? '#c77a2e' : '#d88b36'}"/>`
              : `<circle cx="${235 + i * 85}" cy="${260 + (i % 2) * 15}" r="44" fill="${i % 2 ? '#c77a2e' : '#d88b36'}"/>`,
          )
          .join('') +
          `<g fill="#f3c06b" opacity=".8"><circle cx="240" cy="240" r="6"/><circle cx="330" cy="255" r="6"/><circle cx="410" cy="240" r="6"/></g>`,
      ),
  ],
  [
    /kaas|cheese/,
    () =>
      onPlate(
        `<path d="M200 320l40-120 200 60v60z" fill="#f7c531"/><path d="M240 200l200 60-40 10-200-50z" fill="#fbe07a"/>` +
          `<g fill="#e0a920"><circle cx="290" cy="290" r="14"/><circle cx="360" cy="300" r="10"/><circle cx="410" cy="290" r="8"/></g>`,
      ),
  ],
  [
    /uitjes|ui|onion/,
    () =>
      onPlate(
        `<g fill="none" stroke="#e4b25a" stroke-width="18">${[
          [260, 240],
          [340, 250],
          [300, 300],
          [380, 300],
        ]
          .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="42" ry="30"/>`)
          .join('')}</g>`,
      ),
  ],
  [
    /augurk|pickle/,
    () =>
      onPlate(
        `<g fill="#6f8f2f"><ellipse cx="290" cy="250" rx="90" ry="28" transform="rotate(-15 290 250)"/><ellipse cx="350" cy="295" rx="90" ry="28" transform="rotate(-15 350 295)"/></g>`,
      ),
  ],
];

/**
 * Returns loose shapes in the 640 by 480 space, not a complete SVG, so the caller has to wrap them
 * in frame and may first scale them inside a group. The number h is passed apart from the name,
 * which lets a caller fix the variant.
 */
function dish(name: string, h: number): string {
  const key = name.toLowerCase();
  const found = DISHES.find(([words]) => words.test(key));
  if (found) return found[1](h);
  // A name the kitchen doesn't know still gets a dish rather than a blank.
  return DISHES[h % DISHES.length][1](h);
}

/**
 * The viewBox equals the pixel size, so body coordinates are pixels from the top left. The body
 * goes in as it is, which means that text from a name must pass through escapeXml before it gets
 * here. The namespace is needed for a browser to show the result as an image of its own.
 */
function frame(h: number, body: string, width = W, height = H): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="hsl(${h},45%,88%)"/>${body}</svg>`
  );
}

/**
 * Writes numeric references, "&" as &#38; and "<" as &#60;, which XML knows without any
 * declaration. A single pass replaces everything, so the ampersands it adds are not escaped a
 * second time.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A shop front with a striped awning. */
function storefront(h: number): string {
  // Eight stripes of 60 run from x 80 to 560, the same span as the line drawn under the awning.
  // Even ones take the tint and odd ones are white, so the row starts coloured and ends white.
  const stripes = Array.from(
    { length: 8 },
    (_, i) =>
      `<rect x="${80 + i * 60}" y="90" width="60" height="70" fill="${i % 2 ? '#fff' : `hsl(${h},65%,45%)`}"/>`,
  ).join('');
  // The wall comes before the stripes, which overlap its top by 10. The burger is shrunk to .28
  // and moved so that it sits inside the window, which is why the window has to be painted before
  // it.
  return frame(
    h,
    `<rect x="90" y="150" width="460" height="270" fill="#f7efe3"/>${stripes}` +
      `<path d="M80 160h480" stroke="hsl(${h},65%,35%)" stroke-width="8"/>` +
      `<rect x="120" y="200" width="220" height="150" rx="6" fill="#bfe0ef"/>` +
      `<rect x="380" y="200" width="130" height="220" rx="6" fill="hsl(${h},40%,35%)"/><circle cx="490" cy="310" r="7" fill="#f5d36b"/>` +
      `<g transform="translate(175 215) scale(.28)">${burger()}</g>` +
      `<rect x="0" y="420" width="640" height="60" fill="#cfc6b8"/>`,
  );
}

/** A table seen from above with a few dishes: the wide picture over a venue's menu. */
function header(h: number): string {
  // Each group shrinks a 640 by 480 dish into the 1200 by 400 strip: at .5 a dish is 320 wide, so
  // the cola placed at 880 ends exactly at the right edge. The names must keep matching rows in
  // DISHES. The stew gets a fixed 1, an odd number, and so is the brown variant whatever the
  // venue's hue.
  const items = [
    `<g transform="translate(-40 40) scale(.6)">${dish('grote friet', h)}</g>`,
    `<g transform="translate(300 80) scale(.5)">${dish('cheeseburger', h)}</g>`,
    `<g transform="translate(600 60) scale(.5)">${dish('stoofvlees', 1)}</g>`,
    `<g transform="translate(880 60) scale(.5)">${dish('cola', h)}</g>`,
  ].join('');
  // The table covers the whole strip, hiding the pale background that frame paints. Its hue is
  // turned by 20 and wrapped, so 350 becomes 10.
  return frame(
    h,
    `<rect width="1200" height="400" fill="hsl(${(h + 20) % 360},35%,62%)"/>` +
      `<g stroke="hsl(${(h + 20) % 360},30%,52%)" stroke-width="6">${[80, 160, 240, 320].map((y) => `<path d="M0 ${y}h1200"/>`).join('')}</g>${items}`,
    1200,
    400,
  );
}

/** A round badge with a chef's hat and the venue's initials. */
function logo(name: string, h: number): string {
  // Words of one or two letters are skipped: "de-gouden-friet" gives "GF". That filter also
  // ensures that w[0] exists. At most three initials are kept, and a name of short words only
  // leaves the badge without letters. Escaping comes after the cut, so a reference such as &#38;
  // is not split.
  const initials = escapeXml(
    name
      .split(/[-\s]+/)
      .filter((w) => w.length > 2)
      .map((w) => w[0]!.toUpperCase())
      .join('')
      .slice(0, 3),
  );
  // Builds its own SVG instead of calling frame, whose filled rectangle would colour the corners
  // around the round badge.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<circle cx="128" cy="128" r="124" fill="hsl(${h},60%,38%)"/>` +
    `<path d="M88 118a26 26 0 0 1 12-48 30 30 0 0 1 56 0 26 26 0 0 1 12 48v18H88z" fill="#fff"/>` +
    `<rect x="88" y="140" width="80" height="14" rx="3" fill="#fff"/>` +
    `<text x="128" y="205" font-family="sans-serif" font-weight="700" font-size="40" text-anchor="middle" fill="#fff">${initials}</text></svg>`
  );
}

/** An advertisement: a dish and the words of its name. */
function advert(name: string, h: number): string {
  // Cut to 40 characters before escaping, so the limit counts visible characters and cannot break
  // a reference in half.
  const label = escapeXml(name.replace(/-/g, ' ').slice(0, 40));
  // The dish is looked up by the original name, not the label, because some patterns contain
  // hyphens: "spa-rood" finds the sparkling water, while "spa rood" would match only the still
  // one. At .62 the dish is about 298 high and stays clear of the band at 360.
  return frame(
    h,
    `<g transform="translate(120 0) scale(.62)">${dish(name, h)}</g>` +
      `<rect x="0" y="360" width="640" height="120" fill="hsl(${h},55%,30%)"/>` +
      `<text x="320" y="435" font-family="sans-serif" font-weight="700" font-size="38" text-anchor="middle" fill="#fff">${label}</text>`,
  );
}

/** The picture for /uploads/<kind>/<name>.svg. */
export function foodPictureSvg(kind: string, name: string): string {
  // The hue is taken from the whole name, suffix included, so a venue's logo, header and front
  // each work out their own.
  const h = hue(name);
  // The suffix is removed before the initials are made, or "gouden-friet-logo" would read "GFL"
  // instead of "GF".
  if (kind === 'venues' && name.endsWith('-logo')) return logo(name.replace(/-logo$/, ''), h);
  if (kind === 'venues' && name.endsWith('-header')) return header(h);
  // Has to follow the two suffix checks, since it takes every remaining venue name.
  if (kind === 'venues') return storefront(h);
  if (kind === 'ads') return advert(name, h);
  // Any other kind is drawn as a dish, so an unknown kind still gets a picture.
  return frame(h, dish(name, h));
}
