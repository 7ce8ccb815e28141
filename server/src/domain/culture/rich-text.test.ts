// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from './rich-text';

/**
 * These types name just the DOM members that `dangers` reads, so its cast of `globalThis` has a
 * shape to aim at. Both lists are `ArrayLike` because they are only ever handed to `Array.from`.
 */
interface ParsedElement {
  tagName: string;
  attributes: ArrayLike<{ name: string; value: string }>;
}
interface Parser {
  parseFromString(html: string, type: string): { body: { querySelectorAll(selector: string): ArrayLike<ParsedElement> } };
}

/** Parses the cleaned HTML the way a browser would and lists what could run or leave the page. */
function dangers(html: string): string[] {
  // `DOMParser` is a global of the jsdom environment chosen in the file's first line; under plain
  // Node this lookup gives undefined and the constructor call throws.
  const parser = new (globalThis as unknown as { DOMParser: new () => Parser }).DOMParser();
  // The explicit body tag matters: without it the parser moves a leading script, style or meta
  // element into the head, where the query on `doc.body` would miss it.
  const doc = parser.parseFromString(`<body>${html}</body>`, 'text/html');
  const found: string[] = [];
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (['script', 'style', 'iframe', 'object', 'embed', 'svg', 'math', 'form', 'base', 'link', 'meta', 'video'].includes(tag)) found.push(`<${tag}>`);
    for (const attr of Array.from(el.attributes)) {
      // The HTML parser lowercases attribute names, so `ONERROR` is caught by the same prefix
      // test.
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`);
      // Characters up to 0x20 are taken out first, because a browser ignores a tab inside a
      // scheme: "java\tscript:" is compared as "javascript:". An address starting with `//` counts
      // too, since it leads to another host, while `data:image/png` matches neither pattern and
      // passes.
      if (['href', 'src'].includes(attr.name) && /^\s*(javascript|vbscript|data:text)|^\s*\/\//i.test([...attr.value].filter((ch) => ch.charCodeAt(0) > 0x20).join(''))) {
        found.push(`${tag}[${attr.name}=${attr.value}]`);
      }
      if (attr.name === 'style' && /url|expression|position/i.test(attr.value)) found.push(`${tag}[style]`);
    }
  }
  return found;
}

/**
 * Both the danger test and the stability test run over this list. It mixes plain cases with ones
 * that depend on parsing: character references that spell a scheme, tags nested inside broken
 * tags, quotes that end an attribute early, and elements whose content is read as text.
 */
const HOSTILE = [
  '<script>alert(1)</script>',
  '<SCRIPT SRC=//evil.example/x.js></SCRIPT>',
  '<img src=x onerror=alert(1)>',
  '<img src="x" ONERROR="alert(1)" onload=alert(2)>',
  '<a href="javascript:alert(1)">x</a>',
  '<a href="JaVaScRiPt:alert(1)">x</a>',
  '<a href="jav&#x61;script:alert(1)">x</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>',
  '<a href="java\tscript:alert(1)">x</a>',
  '<a href=" javascript&colon;alert(1)">x</a>',
  '<a href="vbscript:msgbox(1)">x</a>',
  '<a href="//evil.example/">x</a>',
  '<img src="data:text/html;base64,PHNjcmlwdD4=">',
  '<iframe src="https://evil.example"></iframe>',
  '<object data="x.swf"><embed src="x.swf"></object>',
  '<svg onload=alert(1)><circle /></svg>',
  '<svg><script>alert(1)</script></svg>',
  '<math><mtext><script>alert(1)</script></mtext></math>',
  '<style>body{display:none}</style>',
  '<div style="background:url(javascript:alert(1))">x</div>',
  '<div style="width: expression(alert(1))">x</div>',
  '<div style="position:fixed;top:0;left:0">x</div>',
  '<scr<script>ipt>alert(1)</script>',
  '<<script>script>alert(1)<</script>/script>',
  '<a href="x" "<script>alert(1)</script>">q</a>',
  '<p title="a"onmouseover="alert(1)">x</p>',
  '<p title=\'"><script>alert(1)</script>\'>x</p>',
  '<form action="https://evil.example"><input name=a></form>',
  '<base href="https://evil.example/">',
  '<meta http-equiv="refresh" content="0;url=https://evil.example">',
  '<!--<script>alert(1)</script>-->',
  '<![CDATA[<script>alert(1)</script>]]>',
  '<video src=x onerror=alert(1)></video>',
  '<template><script>alert(1)</script></template>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<textarea><script>alert(1)</script></textarea>',
  '<p>unclosed <img src=x onerror=alert(1)',
];

describe('rich text cleaning', () => {
  it.each(HOSTILE)('leaves nothing that runs or leaves the page: %s', (html) => {
    const cleaned = sanitizeRichText(html);
    expect(dangers(cleaned)).toEqual([]);
    // Looks at the raw text as well as the tree. A `<script` left inside a comment or a title
    // makes no element, so `dangers` passes it, but it fails here. The pattern has no `i` flag,
    // hence the lowercasing.
    expect(cleaned.toLowerCase()).not.toMatch(/<script|onerror|onload|javascript:/);
  });

  // If a second pass changed the text, the stored HTML would parse into a different tree than the
  // one that was checked.
  it('is stable: cleaning its own output changes nothing', () => {
    for (const html of HOSTILE) {
      const once = sanitizeRichText(html);
      expect(sanitizeRichText(once)).toBe(once);
    }
  });

  // Each pair is an input and the exact string expected back, so attribute order, quoting and
  // escaping count too. In the `td` row the parser drops the cell tag because no table surrounds
  // it, and the style loses `position` but keeps `color`. In the inline picture row the same
  // address survives in `src` and is dropped from `href`, where only web addresses and site paths
  // pass.
  it.each([
    ['<p style="text-indent: 2em">青禾群艺馆</p>', '<p style="text-indent: 2em">青禾群艺馆</p>'],
    // References are decoded and written out again: a no-break space as &nbsp;, a dash as the dash itself.
    ['<p><strong>时间：</strong>每周六 9:00&nbsp;&mdash;&nbsp;11:00</p>', '<p><strong>时间：</strong>每周六 9:00&nbsp;—&nbsp;11:00</p>'],
    ['<img src="/assets/demo/act-1.jpg" alt="活动" width="100%">', '<img src="/assets/demo/act-1.jpg" alt="活动" width="100%">'],
    ['<a href="https://example.org/a?x=1&amp;y=2">链接</a>', '<a href="https://example.org/a?x=1&amp;y=2">链接</a>'],
    // A new item ends the one before, as in a browser.
    ['<ul><li>一<li>二</ul>', '<ul><li>一</li><li>二</li></ul>'],
    ['<p>未闭合<b>粗体', '<p>未闭合<b>粗体</b></p>'],
    // A stray </p> stands for an empty paragraph in HTML; a stray </div> is nothing.
    ['</div>多余的结束标签</p>', '多余的结束标签<p></p>'],
    ['<font color="red">旧式标签</font>', '旧式标签'],
    ['3 < 5 & 5 > 3', '3 &lt; 5 &amp; 5 &gt; 3'],
    // Each attribute only where it belongs; ids, classes, data and aria attributes never.
    ['<p class="x" id="y" data-x="1" aria-label="z" href="/a" align="CENTER">段</p>', '<p align="center">段</p>'],
    ['<a href="/a" src="/b.jpg" title="说明">链</a>', '<a href="/a" title="说明">链</a>'],
    ['<ol start="3" type="a"><li>三</li></ol>', '<ol start="3"><li>三</li></ol>'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=" width="12px"><a href="data:image/png;base64,iVBORw0KGgo=">图</a>', '<img src="data:image/png;base64,iVBORw0KGgo=" width="12px"><a>图</a>'],
    ['<td colspan="x">单元</td><p style="position: fixed; color: red">字</p>', '单元<p style="color: red">字</p>'],
    // Rows always sit in a body of the table; the parser writes the one the markup implies.
    ['<table border="1"><tr><td colspan="2" onclick="x">格</td></tr></table>', '<table border="1"><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
  ])('keeps plain formatting: %s', (html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });

  it('runs in linear time on hostile unterminated markup', () => {
    const started = Date.now();
    // The pieces are 4, 11 and 2 characters long, so the input has 850,000 characters; work
    // growing with the square of that could not finish within the limit. Run alone, the measured
    // time also includes loading jsdom on first use.
    sanitizeRichText('<a "'.repeat(50000) + '<p title="x'.repeat(50000) + '<a'.repeat(50000));
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
