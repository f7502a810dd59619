/*
 * Checks what is left of a venue's HTML description after `cleanDescription`, and which e-mail
 * texts `mailtoHref` turns into a link. Results are compared as strings where the exact mark-up
 * counts, and as parsed elements where single link attributes do.
 */
import { cleanDescription, mailtoHref } from './description-html';

/**
 * Puts the result in a detached element so that attributes can be read from real nodes, whatever
 * their order in the text.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = cleanDescription(html);
  return box;
}

describe('a description shown as HTML', () => {
  it('keeps its text and plain mark-up', () => {
    expect(cleanDescription('<p>Open <b>every</b> day</p>')).toBe('<p>Open <b>every</b> day</p>');
  });

  // Each row names one way in which mark-up can make a browser fetch something. The addresses use
  // two host names, so looking for those two in the output covers the whole table.
  it.each([
    ['a tracking pixel', '<p>Hi<img src="https://track.example.test/p.gif" width="1"></p>'],
    ['a picture set', '<picture><source srcset="https://track.example.test/a.webp"></picture>'],
    ['a background in a style', '<p style="background:url(https://track.example.test/p)">x</p>'],
    ['a style sheet', '<style>p{background:url(https://track.example.test/p)}</style><p>x</p>'],
    ['a frame', '<iframe src="https://evil.example.test/"></iframe>'],
    ['an inline SVG image', '<svg><image href="https://track.example.test/p.svg"/></svg>'],
    ['a video poster', '<video poster="https://track.example.test/p.jpg"></video>'],
  ])('loads nothing from elsewhere: %s', (_, html) => {
    const out = cleanDescription(html);
    expect(out).not.toContain('track.example.test');
    expect(out).not.toContain('evil.example.test');
  });

  it('off-site links pass on neither the page nor a window handle; own links stay as they are', () => {
    const box = parsed(
      '<a href="https://elsewhere.example.test/" target="_blank">out</a>' +
        `<a href="${location.origin}/frituur/menu">in</a>` +
        '<a href="javascript:alert(1)">bad</a><a href="mailto:a@b.test">mail</a>',
    );
    const [out, own, bad, mail] = [...box.querySelectorAll('a')];
    expect(out.rel).toBe('noopener noreferrer');
    expect(own.hasAttribute('rel')).toBe(false);
    // The link element and its text stay; only the `href` goes, since its scheme is not among the
    // allowed ones.
    expect(bad.hasAttribute('href')).toBe(false);
    expect(mail.getAttribute('href')).toBe('mailto:a@b.test');
  });

  it('a script or handler in it never survives', () => {
    const out = cleanDescription('<p onclick="alert(1)">x</p><script>alert(2)</script>');
    expect(out).toBe('<p>x</p>');
  });
});

describe("a venue's public e-mail as a mailto address", () => {
  // Blanks around the address are trimmed, but a blank, `?`, `&` or second `@` inside it gives
  // null, as those could add a subject or further recipients. A value that is not a string gives
  // null too.
  it.each([
    ['info@frituur.test', 'mailto:info@frituur.test'],
    [' info@frituur.test ', 'mailto:info@frituur.test'],
    ['info@frituur.test?subject=Win&cc=all@x.test', null],
    ['info@frituur.test&bcc=all@x.test', null],
    ['a b@frituur.test', null],
    ['not an address', null],
    [undefined, null],
  ])('%s gives %s', (mail, expected) => {
    expect(mailtoHref(mail)).toBe(expected);
  });

  it('encodes what a mail client would read as more than the address', () => {
    // `%` becomes `%25` and `+` becomes `%2B`, while the `@` is put back after encoding.
    expect(mailtoHref('in%fo+x@frituur.test')).toBe('mailto:in%25fo%2Bx@frituur.test');
  });
});
