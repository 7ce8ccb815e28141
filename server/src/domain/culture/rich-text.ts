// Rich text is cleaned when it is stored: only an allow-list of plain formatting tags and attributes survives,
// scripts and embedded documents are dropped with their content, and every link and picture address must be
// http(s), a site path or an inline raster picture. The output is rebuilt from tokens, so it is always well formed
// and every attribute value the browser sees is exactly the value that was checked.

import { cleanStyle } from './style-rules';

const KEPT_TAGS = new Set([
  'p', 'br', 'hr', 'div', 'section', 'article', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark',
  'small', 'sub', 'sup', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'figure', 'figcaption', 'img', 'a',
]);

const VOID_TAGS = new Set(['br', 'hr', 'img']);

/** Dropped together with everything inside them. */
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'svg', 'math', 'template',
  'noscript', 'noembed', 'noframes', 'textarea', 'select', 'button', 'form', 'title', 'head', 'xmp', 'plaintext',
  'video', 'audio', 'canvas', 'portal',
]);

/** Their content is raw text up to the closing tag, never markup: it must be skipped as a whole. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noscript', 'noembed', 'noframes', 'iframe', 'plaintext']);

const ATTRIBUTES: Record<string, string[]> = {
  '*': ['style', 'title', 'align'],
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan', 'width', 'valign'],
  th: ['colspan', 'rowspan', 'width', 'valign'],
  table: ['width', 'border', 'cellpadding', 'cellspacing'],
  ol: ['start'],
};

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', colon: ':', tab: '\t', newline: '\n',
  lpar: '(', rpar: ')', sol: '/', bsol: '\\', period: '.', comma: ',', semi: ';', equals: '=',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);?/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : '\ufffd';
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

/** Text between tags: well-formed entity references stay as written, every other special character is escaped. */
function cleanText(text: string): string {
  return text
    .replace(/&(?!(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);)/gi, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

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

function cleanAttribute(tag: string, name: string, raw: string): string | null {
  const allowed = ATTRIBUTES['*'].includes(name) || (ATTRIBUTES[tag] ?? []).includes(name);
  if (!allowed) return null;
  const value = decodeEntities(raw);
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

interface Tag {
  closing: boolean;
  name: string;
  attributes: [string, string][];
  selfClosing: boolean;
  end: number;
}

const isSpace = (ch: string) => ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r' || ch === '\f';

/**
 * Reads the tag that starts at `html[at]` ("<"), the way a browser does, in one pass: null when "<" starts no tag
 * (it is text), 'eof' when the input ends inside the tag (a browser drops such a tag and everything after it).
 */
function readTag(html: string, at: number): Tag | null | 'eof' {
  let i = at + 1;
  const closing = html[i] === '/';
  if (closing) i += 1;
  if (!/[a-z]/i.test(html[i] ?? '')) return null;
  const nameStart = i;
  while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') i += 1;
  const name = html.slice(nameStart, i).toLowerCase();
  const attributes: [string, string][] = [];
  let selfClosing = false;
  for (;;) {
    while (i < html.length && (isSpace(html[i]) || html[i] === '/')) {
      selfClosing = html[i] === '/';
      i += 1;
    }
    if (i >= html.length) return 'eof';
    if (html[i] === '>') return { closing, name, attributes, selfClosing, end: i + 1 };
    selfClosing = false;
    const attrStart = i;
    i += 1;
    while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i += 1;
    const attrName = html.slice(attrStart, i).toLowerCase();
    while (i < html.length && isSpace(html[i])) i += 1;
    let value = '';
    if (html[i] === '=') {
      i += 1;
      while (i < html.length && isSpace(html[i])) i += 1;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return 'eof';
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueStart = i;
        while (i < html.length && !isSpace(html[i]) && html[i] !== '>') i += 1;
        value = html.slice(valueStart, i);
      }
    }
    attributes.push([attrName, value]);
  }
}

function renderOpenTag(tag: Tag): string {
  let out = `<${tag.name}`;
  const seen = new Set<string>();
  for (const [name, raw] of tag.attributes) {
    if (seen.has(name)) continue;
    seen.add(name);
    const value = cleanAttribute(tag.name, name, raw);
    if (value !== null) out += ` ${name}="${escapeAttribute(value)}"`;
  }
  return `${out}>`;
}

/** Cleans a piece of rich text for storing. */
export function sanitizeRichText(html: string): string {
  const lower = html.toLowerCase();
  let out = '';
  const open: string[] = [];
  let skipping: { name: string; depth: number } | null = null;
  let i = 0;

  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const textEnd = lt < 0 ? html.length : lt;
    if (textEnd > i) {
      if (!skipping) out += cleanText(html.slice(i, textEnd));
      i = textEnd;
      continue;
    }
    // Comments, doctypes and processing instructions: dropped.
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (html[i + 1] === '!' || html[i + 1] === '?') {
      const end = html.indexOf('>', i);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    const tag = readTag(html, i);
    if (tag === 'eof') break;
    if (tag === null) {
      if (!skipping) out += '&lt;';
      i += 1;
      continue;
    }
    i = tag.end;

    if (!tag.closing && RAW_TEXT.has(tag.name)) {
      const end = lower.indexOf(`</${tag.name}`, i);
      const close = end < 0 ? -1 : html.indexOf('>', end);
      i = close < 0 ? html.length : close + 1;
      continue;
    }
    if (skipping) {
      if (tag.name === skipping.name && !tag.selfClosing) skipping.depth += tag.closing ? -1 : 1;
      if (skipping.depth === 0) skipping = null;
      continue;
    }
    if (DROPPED_WITH_CONTENT.has(tag.name)) {
      if (!tag.closing && !tag.selfClosing) skipping = { name: tag.name, depth: 1 };
      continue;
    }
    if (!KEPT_TAGS.has(tag.name)) continue;

    if (tag.closing) {
      const at = open.lastIndexOf(tag.name);
      if (at < 0) continue;
      while (open.length > at) out += `</${open.pop()}>`;
      continue;
    }
    out += renderOpenTag(tag);
    if (!VOID_TAGS.has(tag.name)) open.push(tag.name);
  }
  while (open.length > 0) out += `</${open.pop()}>`;
  return out;
}
