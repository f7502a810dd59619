import DOMPurify from 'dompurify';

// Only references inside the icon itself may stay: an icon that pulls in another document, a
// script address or a tracking pixel is no icon. Raster pictures embedded as data are harmless.
const LOCAL_REFERENCE = /^#/;
const EMBEDDED_RASTER = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i;
const CSS_URL = /url\s*\(\s*(['"]?)([^'")]*)\1\s*\)/gi;

/**
 * True when a CSS or attribute value could reach outside the icon. CSS escapes and @import can
 * spell an address without a plain "url(", so they count as outside references too.
 */
export function reachesOutside(value: string): boolean {
  if (/\\|@import|image-set\s*\(/i.test(value)) return true;
  for (const match of value.matchAll(CSS_URL)) {
    if (!LOCAL_REFERENCE.test(match[2].trim())) return true;
  }
  // A "url(" the pattern above could not read (an unclosed one, say) is refused as well.
  const urls = value.match(/url\s*\(/gi)?.length ?? 0;
  const read = [...value.matchAll(CSS_URL)].length;
  return urls !== read;
}

function createPurifier(): ReturnType<typeof DOMPurify> | null {
  if (typeof window === 'undefined') return null;
  const purifier = DOMPurify(window);
  if (!purifier.isSupported) return null;
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'style' && reachesOutside(node.textContent ?? '')) node.textContent = '';
  });
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    const value = data.attrValue.trim();
    if (name === 'href' || name === 'xlink:href') {
      data.keepAttr = LOCAL_REFERENCE.test(value) || EMBEDDED_RASTER.test(value);
    } else if (reachesOutside(value)) {
      data.keepAttr = false;
    }
  });
  return purifier;
}

let purifier: ReturnType<typeof DOMPurify> | null | undefined;

/**
 * Cleans SVG text fetched from the back end down to drawing elements: no script, event handler,
 * `javascript:` link, embedded HTML (`foreignObject`) or reference to anything outside the icon.
 * Gives the markup from its `<svg` on, or null when nothing drawable is left (or the browser
 * cannot sanitise, in which case nothing is inserted at all).
 */
export function sanitiseSvgIcon(text: string | null | undefined): string | null {
  if (!text) return null;
  purifier ??= createPurifier();
  if (!purifier) return null;
  const clean = purifier.sanitize(text, {
    USE_PROFILES: { svg: true, svgFilters: true },
    // Local <use href="#..."> is common in exported icons; its address is checked by the hook.
    ADD_TAGS: ['use'],
    FORBID_TAGS: ['foreignObject', 'foreignobject', 'script', 'animate', 'set', 'iframe'],
    RETURN_TRUSTED_TYPE: false,
  });
  const start = clean.indexOf('<svg');
  return start < 0 ? null : clean.slice(start);
}
