// Rich text is cleaned when it is stored: only an allow-list of plain formatting tags and attributes survives,
// scripts and embedded documents are dropped with their content, and every link and picture address must be
// http(s), a site path or an inline raster picture. The text is parsed the way a browser parses it (DOMPurify on
// jsdom, implied end tags and all) and written out again from that tree, so what is stored is well formed and
// every attribute value the browser sees is exactly the value that was checked.
import { createRequire } from 'node:module';
import createDOMPurify, { type DOMPurify, type UponSanitizeAttributeHookEvent } from 'dompurify';
import type * as Jsdom from 'jsdom';
import { cleanStyle } from './style-rules';

const KEPT_TAGS = [
  'p', 'br', 'hr', 'div', 'section', 'article', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark',
  'small', 'sub', 'sup', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'figure', 'figcaption', 'img', 'a',
];

/** Dropped together with everything inside them (the other tags outside the list keep their text). */
const DROPPED_WITH_CONTENT = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'svg', 'math', 'template',
  'noscript', 'noembed', 'noframes', 'textarea', 'select', 'button', 'form', 'title', 'head', 'xmp', 'plaintext',
  'video', 'audio', 'canvas', 'portal',
];

const ATTRIBUTES: Record<string, string[]> = {
  '*': ['style', 'title', 'align'],
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan', 'width', 'valign'],
  th: ['colspan', 'rowspan', 'width', 'valign'],
  table: ['width', 'border', 'cellpadding', 'cellspacing'],
  ol: ['start'],
};

const ALL_ATTRIBUTES = [...new Set(Object.values(ATTRIBUTES).flat())];

/** An address that is a web address, a path of this site or an inline raster picture; null otherwise. */
function safeUrl(raw: string, allowImageData: boolean): string | null {
  const value = raw.trim();
  // Browsers ignore tabs, newlines and control characters inside a scheme ("java\tscript:").
  const compact = [...value].filter((ch) => ch.charCodeAt(0) > 0x20 && (ch.charCodeAt(0) < 0x7f || ch.charCodeAt(0) > 0x9f)).join('').toLowerCase();
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(compact);
  if (!scheme) {
    // Without a scheme it stays on this site; "//host" would leave it.
    return compact.startsWith('//') || compact.startsWith('\\') || compact.startsWith('/\\') ? null : value;
  }
  if (scheme[1] === 'http' || scheme[1] === 'https') return value;
  if (allowImageData && /^data:image\/(png|jpeg|jpg|gif|webp);base64,[a-z0-9+/=]*$/i.test(compact)) return value;
  return null;
}

/** The value an allowed attribute keeps, already decoded by the parser; null drops the attribute. */
function cleanAttribute(tag: string, name: string, value: string): string | null {
  const allowed = ATTRIBUTES['*'].includes(name) || (ATTRIBUTES[tag] ?? []).includes(name);
  if (!allowed) return null;
  switch (name) {
    case 'href':
      return safeUrl(value, false);
    case 'src':
      return safeUrl(value, true);
    case 'style':
      return cleanStyle(value);
    case 'width':
    case 'height':
      return /^\s*\d{1,4}(px|%)?\s*$/i.test(value) ? value.trim() : null;
    case 'colspan':
    case 'rowspan':
    case 'border':
    case 'cellpadding':
    case 'cellspacing':
    case 'start':
      return /^\s*\d{1,3}\s*$/.test(value) ? value.trim() : null;
    case 'align':
    case 'valign':
      return /^\s*(left|right|center|justify|top|middle|bottom)\s*$/i.test(value) ? value.trim().toLowerCase() : null;
    default:
      return value.length > 500 ? value.slice(0, 500) : value;
  }
}

function checkAttribute(node: { nodeName: string }, event: UponSanitizeAttributeHookEvent): void {
  const value = cleanAttribute(node.nodeName.toLowerCase(), event.attrName, event.attrValue);
  if (value === null) event.keepAttr = false;
  else event.attrValue = value;
}

const CONFIG = {
  ALLOWED_TAGS: KEPT_TAGS,
  ALLOWED_ATTR: ALL_ATTRIBUTES,
  ADD_FORBID_CONTENTS: DROPPED_WITH_CONTENT,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

// One window and one purifier for the whole process, made on first use. jsdom takes the better part of a second
// to load, and only storing rich text (the demo content, in practice) needs it: a server starting on a filled
// database never loads it.
let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (purifier === null) {
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as typeof Jsdom;
    const { window } = new JSDOM('');
    purifier = createDOMPurify(window as unknown as Parameters<typeof createDOMPurify>[0]);
    purifier.addHook('uponSanitizeAttribute', checkAttribute);
  }
  return purifier;
}

/** Cleans a piece of rich text for storing. */
export function sanitizeRichText(html: string): string {
  return instance().sanitize(html, CONFIG);
}
