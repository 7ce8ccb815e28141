// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

// The replacement is in place before rich-text is imported, so checkUrls prefixes relative
// pictures with this baseUrl, and the expected addresses below spell out the same host.
vi.mock('./config', () => ({ config: { baseUrl: 'https://culture.example.cn' } }));

import cases from '../../../server/src/domain/culture/style-rules.cases.json';
import { sanitizeHtml } from './rich-text';

/**
 * Each sample must hold something executableParts recognises in its raw form. The test asserts
 * that first, so a sample the detector cannot see fails instead of passing without proving
 * anything.
 */
const hostile = [
  '<script>alert(1)</script><p>正文</p>',
  '<img src="x" onerror="alert(1)">',
  '<IMG SRC=x OnErRoR=alert(1)>',
  '<a href="javascript:alert(1)">点我</a>',
  '<a href="  JaVaScRiPt:alert(1)">点我</a>',
  '<a href="java&#x09;script:alert(1)">点我</a>',
  '<a href="&#106;avascript:alert(1)">点我</a>',
  '<a href="vbscript:msgbox(1)">点我</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">点我</a>',
  '<a href="data:image/svg+xml,<svg onload=alert(1)>">图</a>',
  '<iframe src="https://evil.example"></iframe>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
  '<svg><script>alert(1)</script></svg>',
  '<svg onload="alert(1)"><circle r="4"/></svg>',
  '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  '<svg><animate attributeName="href" values="javascript:alert(1)"/></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<style>body{display:none}</style><p>正文</p>',
  '<p style="color:red">红</p></style><style>*{visibility:hidden}',
  '<form action="javascript:alert(1)"><input name="password"><button formaction="javascript:alert(1)">提交</button></form>',
  '<video src="x" onloadstart="alert(1)" poster="javascript:alert(1)"></video>',
  '<div onclick="alert(1)" onmouseover="alert(1)">div</div>',
  '<base href="https://evil.example/"><link rel="stylesheet" href="https://evil.example/x.css"><meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<template><img src=x onerror=alert(1)></template>',
  '<img srcset="javascript:alert(1) 1x">',
  '<details open ontoggle="alert(1)">x</details>',
];

const EXECUTABLE_TAGS = ['script', 'iframe', 'frame', 'object', 'embed', 'style', 'form', 'input', 'button', 'svg', 'math', 'base', 'link', 'meta', 'template', 'noscript'];
/**
 * Wider than the list in rich-text.ts: action, formaction and srcset are there too, as is values,
 * through which an SVG animate element can set a link.
 */
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'data', 'srcset', 'values'];

/**
 * Parses the text with DOMParser, whose documents run no scripts, and returns one label per
 * dangerous tag or attribute; an empty list means none was found. The body wrapper matters:
 * without it the parser would move a leading script, style or meta into the head, which the query
 * on doc.body never visits.
 */
function executableParts(html: string): string[] {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const found: string[] = [];
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (EXECUTABLE_TAGS.includes(tag)) found.push(`<${tag}>`);
    for (const attr of Array.from(el.attributes)) {
      // The parser has already decoded entities, so "java&#x09;script:" arrives with a real tab.
      // Dropping everything up to U+0020 and lowering the case turns it, and "  JaVaScRiPt:" too,
      // into a plain "javascript:" prefix.
      const name = attr.name.toLowerCase();
      // eslint-disable-next-line no-control-regex
      const value = attr.value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
      if (name.startsWith('on')) found.push(`${tag}[${name}]`);
      // && binds tighter than ||, so srcdoc is reported whatever it holds, while style is reported
      // only when its value matches the pattern.
      if (name === 'srcdoc' || name === 'style' && /expression|javascript:/.test(value)) found.push(`${tag}[${name}]`);
      if (URL_ATTRS.includes(name) && /^(javascript|vbscript):/.test(value)) found.push(`${tag}[${name}=${value}]`);
      // Only an img src may hold a data: address, and only of an image type, the same exception
      // checkUrls makes. A data:image link in an anchor is still reported.
      if (URL_ATTRS.includes(name) && value.startsWith('data:') && !(tag === 'img' && name === 'src' && value.startsWith('data:image/'))) {
        found.push(`${tag}[${name}=data:]`);
      }
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  it.each(hostile.map((html) => [html]))('leaves nothing executable of %s', (html) => {
    // The check sees the danger in the raw text, and none of it in the sanitised text.
    expect(executableParts(html)).not.toEqual([]);
    expect(executableParts(sanitizeHtml(html))).toEqual([]);
  });

  it('keeps the ordinary content of an article', () => {
    const html =
      '<h2>展览介绍</h2><p style="text-align:center"><strong>青禾</strong>的<em>故事</em></p>' +
      '<ul><li>一</li></ul><table><tr><td>时间</td></tr></table><a href="https://culture.example.cn/news/1">原文</a>';
    const out = sanitizeHtml(html);
    // The style is expected with a space after the colon although the input has none, because
    // cleanStyle rebuilds each kept declaration as "property: value".
    for (const part of ['<h2>展览介绍</h2>', '<strong>青禾</strong>', '<em>故事</em>', '<li>一</li>', '<td>时间</td>', 'style="text-align: center"']) {
      expect(out).toContain(part);
    }
    expect(out).toContain('href="https://culture.example.cn/news/1"');
    // The input link has no rel; checkUrls adds it to anchors with an http or https address.
    expect(out).toContain('rel="noopener noreferrer"');
  });

  // "//cdn.example.cn/c.jpg" also starts with a slash but names its own host, so a prefix would
  // break it.
  it('puts the server in front of server-relative pictures and keeps other addresses', () => {
    const out = sanitizeHtml(
      '<img src="/uploads/a.jpg"><img src="https://cdn.example.cn/b.jpg"><img src="//cdn.example.cn/c.jpg"><img src="data:image/png;base64,iVBORw0KGgo=">',
    );
    // getAttribute returns the address as written, whereas the src property would give a resolved
    // one and hide the difference.
    const sources = Array.from(new DOMParser().parseFromString(out, 'text/html').images).map((img) => img.getAttribute('src'));
    expect(sources).toEqual([
      'https://culture.example.cn/uploads/a.jpg',
      'https://cdn.example.cn/b.jpg',
      '//cdn.example.cn/c.jpg',
      'data:image/png;base64,iVBORw0KGgo=',
    ]);
  });

  it.each(cases as Array<[string, string, string | null]>)('filters style attributes as the server does: %s', (_case, style, kept) => {
    // Building the paragraph through the DOM lets innerHTML escape quotes inside the style;
    // pasting the style into a string could end the attribute early.
    const holder = document.createElement('div');
    const p = document.createElement('p');
    p.setAttribute('style', style);
    p.textContent = '文';
    holder.appendChild(p);
    const out = new DOMParser().parseFromString(sanitizeHtml(holder.innerHTML), 'text/html').body.firstElementChild;
    expect(out?.tagName).toBe('P');
    // A null in the table means no declaration survives, and then the whole attribute must be
    // gone, not left empty.
    expect(out?.getAttribute('style') ?? null).toBe(kept);
  });

  // position, inset and z-index are not in STYLE_PROPERTIES, so of four declarations only the
  // background colour remains.
  it('drops a style that would cover the app, keeping the text', () => {
    const out = sanitizeHtml('<div style="position:fixed;inset:0;z-index:99999;background-color:#fff">假的登录页</div>');
    expect(out).toBe('<div style="background-color: #fff">假的登录页</div>');
  });

  it.each([[null], [undefined], [''], ['   ']])('gives "" for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
