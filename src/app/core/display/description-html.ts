import { Pipe, type PipeTransform } from '@angular/core';
import DOMPurify from 'dompurify';

// A venue's or product's description is written in the back office and shown to every visitor:
// nothing in it may load from elsewhere (a picture can be a tracking pixel) or hand the visitor's
// page to another site.
const LOADS_FROM_ELSEWHERE = [
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'iframe',
  'frame',
  'object',
  'embed',
  'link',
  'style',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'area',
  'map',
  'image',
];
const FETCHING_ATTRIBUTES = [
  'style',
  'srcset',
  'src',
  'background',
  'poster',
  'action',
  'formaction',
  'ping',
];
const LINK_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

function createPurifier(): ReturnType<typeof DOMPurify> | null {
  if (typeof window === 'undefined') return null;
  const purifier = DOMPurify(window);
  if (!purifier.isSupported) return null;
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A' || !node.hasAttribute('href')) return;
    let target: URL;
    try {
      target = new URL(node.getAttribute('href') ?? '', window.location.href);
    } catch {
      node.removeAttribute('href');
      return;
    }
    if (!LINK_SCHEMES.includes(target.protocol)) {
      node.removeAttribute('href');
      return;
    }
    if (target.protocol.startsWith('http') && target.origin !== window.location.origin) {
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

let purifier: ReturnType<typeof DOMPurify> | null | undefined;

/** The description as HTML that loads nothing and whose off-site links pass on no page. */
export function cleanDescription(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  purifier ??= createPurifier();
  // Without a working sanitiser the text is shown as text.
  if (!purifier) return html.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: LOADS_FROM_ELSEWHERE,
    FORBID_ATTR: FETCHING_ATTRIBUTES,
  });
}

/**
 * For `[innerHTML]`: the cleaned text stays a plain string, so the framework's own sanitiser
 * still passes over it.
 */
@Pipe({ name: 'descriptionHtml' })
export class DescriptionHtml implements PipeTransform {
  transform(html: unknown): string {
    return cleanDescription(html);
  }
}

/** A `mailto:` address for a venue's public e-mail: no added subject, copy or body. */
export function mailtoHref(mail: unknown): string | null {
  if (typeof mail !== 'string') return null;
  const address = mail.trim();
  if (!/^[^\s@?&#]+@[^\s@?&#]+$/.test(address)) return null;
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}
