/*
 * Runs the SVG sanitiser over one icon full of active content and outside references, then checks
 * what is left both as a string and as a parsed document. That icon is cleaned once, while the
 * tests are being collected, and the tests only read the result, so their order doesn't matter.
 * Separate tables cover the check for outside references and input that holds no icon.
 */
import { reachesOutside, sanitiseSvgIcon } from './svg-sanitiser';

/**
 * Harmless parts sit beside hostile twins (a plain style, a local use, a url(#grad) fill), so a
 * rule that drops too much is caught too. The leading comment holds a width: if it were kept,
 * neutraliseIcon would rename that one instead of the svg's.
 */
const HOSTILE_ICON = `<?xml version="1.0" encoding="UTF-8"?>
<!-- drawn by someone with width="1" in mind -->
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"
     width="64px" height="48px" viewBox="0 0 64 48" onload="alert(1)">
  <script>alert('script')</script>
  <style>.a{fill:#123456}</style>
  <style>@import url(https://evil.example/x.css);</style>
  <defs><path id="cup" d="M0 0h10v10z" fill="#ff0000"/></defs>
  <use href="#cup"/>
  <use href="https://evil.example/sprite.svg#cup"/>
  <use xlink:href="//evil.example/sprite.svg#cup"/>
  <a href="javascript:alert(2)"><rect width="5" height="5"/></a>
  <a xlink:href="javascript:alert(3)"><circle r="2"/></a>
  <image href="https://evil.example/pixel.png" width="1" height="1"/>
  <rect style="fill:url(https://evil.example/g.svg#p)" width="2" height="2"/>
  <rect fill="url(#grad)" width="3" height="3" onclick="alert(4)"/>
  <foreignObject width="10" height="10"><div xmlns="http://www.w3.org/1999/xhtml"><img src="x" onerror="alert(5)"/></div></foreignObject>
  <set attributeName="href" to="javascript:alert(6)"/>
  <animate attributeName="href" values="javascript:alert(7)"/>
  <path class="a" d="M1 1h2v2z"/>
</svg>`;

function parse(markup: string): Document {
  // Read as HTML rather than XML, because innerHTML is where the markup ends up.
  return new DOMParser().parseFromString('<body>' + markup + '</body>', 'text/html');
}

describe('category icon sanitiser', () => {
  const clean = sanitiseSvgIcon(HOSTILE_ICON)!;
  const doc = parse(clean);

  it('keeps the drawing and starts at the svg element', () => {
    expect(clean.startsWith('<svg')).toBe(true);
    expect(doc.querySelectorAll('path').length).toBe(2);
    expect(doc.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 64 48');
    expect(doc.querySelector('use[href="#cup"]')).not.toBeNull();
    expect(doc.querySelector('rect[fill="url(#grad)"]')).not.toBeNull();
    expect(clean).toContain('.a{fill:#123456}');
  });

  // Both spellings of foreignObject are queried, as selectors compare the names of SVG elements
  // with their case.
  it.each([
    ['script elements', 'script'],
    ['embedded HTML', 'foreignObject, foreignobject, div, img'],
    ['animations that could rewrite a link', 'set, animate'],
  ])('removes %s', (_what, selector) => {
    expect(doc.querySelectorAll(selector).length).toBe(0);
  });

  it('removes every event handler and javascript: link', () => {
    expect(clean).not.toMatch(/\bon[a-z]+\s*=/i);
    expect(clean).not.toMatch(/javascript:/i);
  });

  it('removes every reference outside the icon', () => {
    expect(clean).not.toContain('evil.example');
    for (const el of Array.from(doc.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        // The pattern covers xlink:href as well. The sanitiser would also keep embedded raster
        // data, but this icon has none, so each link left must start with #.
        if (/href$/i.test(attr.name)) expect(attr.value.startsWith('#')).toBe(true);
      }
    }
  });

  // The doubled backslash is one in the actual value, and a single backslash is enough to refuse
  // it. The unclosed "url(#a" is refused by counting: one "url(" is found but none can be read,
  // and 1 differs from 0.
  it.each([
    ['url(#local)', false],
    ["fill: url('#g')", false],
    ['url(https://x.example/a)', true],
    ['url("data:image/svg+xml;base64,AAAA")', true],
    ['@import "https://x.example/a.css"', true],
    ['background: u\\72l(https://x.example/a)', true],
    ['url(#a', true],
    ['#ff0000', false],
  ])('judges %j as reaching outside: %s', (value, outside) => {
    expect(reachesOutside(value)).toBe(outside);
  });

  // Empty and null input return before any cleaning; the HTML page is cleaned, but no svg tag is
  // found in the result.
  it.each([[''], [null], ['<html><body>no icon here</body></html>']])(
    'gives nothing for %j',
    (text) => {
      expect(sanitiseSvgIcon(text)).toBeNull();
    },
  );
});
