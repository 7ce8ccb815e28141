// Server HTML made safe to show: nothing that runs, nothing that leaves the app's styling,
// and picture addresses that work from the phone.
import createDOMPurify, { type DOMPurify } from 'dompurify';
import { config } from './config';
import { cleanStyle } from './style-rules';

const FORBIDDEN_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed',
  'form', 'input', 'textarea', 'select', 'button', 'noscript', 'template',
];
const FORBIDDEN_ATTRS = ['srcset', 'action', 'formaction', 'background', 'ping'];
const URL_ATTRS = ['src', 'href', 'poster', 'xlink:href', 'cite', 'data'];
const PICTURE_DATA = /^data:image\//i;
const WEB_LINK = /^https?:\/\//i;

/** Control characters and whitespace a browser skips when it reads a scheme ("java\tscript:"). */
function squeezed(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
}

function checkUrls(node: Element): void {
  for (const name of URL_ATTRS) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    const plain = squeezed(value);
    if (/^data:/i.test(plain) && !(node.tagName === 'IMG' && name === 'src' && PICTURE_DATA.test(plain))) {
      node.removeAttribute(name);
    }
  }
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src');
    if (src && src.startsWith('/') && !src.startsWith('//')) node.setAttribute('src', config.baseUrl + src);
  }
  if (node.tagName === 'A' && WEB_LINK.test(squeezed(node.getAttribute('href') ?? ''))) {
    // Outside links open beside the app and get no handle on it.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
}

/** Inline styles follow the same rules as the server's sanitiser: nothing positioned, loaded or computed. */
function checkStyle(node: Element): void {
  const style = node.getAttribute('style');
  if (style === null) return;
  const kept = cleanStyle(style);
  if (kept === null) node.removeAttribute('style');
  else node.setAttribute('style', kept);
}

let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (!purifier) {
    purifier = createDOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', checkUrls);
    purifier.addHook('afterSanitizeAttributes', checkStyle);
  }
  return purifier;
}

/** Sanitised HTML for the rich-text view; "" for an absent value. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  const text = String(html);
  if (text.trim() === '') return '';
  return instance().sanitize(text, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRS,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}
