// @vitest-environment jsdom
// The local privacy page (public/static/htmls/androidPrivacy.html) lives outside the app bundle; its script
// is run here against the page's own markup, with a stand-in for the agreement-text service.
import { beforeEach, describe, expect, it } from 'vitest';
import html from '../../../public/static/htmls/androidPrivacy.html?raw';

/**
 * The exact text between the tags, whitespace included, since both the run and the hash check
 * depend on it.
 */
const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Loads the page's markup into the document, runs its script as if opened at the given address,
 * and returns the requests it sent and the element that receives the text.
 */
function run(address: string, reply: { status: number; body: string }) {
  const sent: Sent[] = [];
  // Holds just the members given here and answers inside send, so the page has finished by the
  // time run returns. The handler must be set before send, or the reply goes unnoticed.
  class FakeRequest {
    status = 0;
    responseText = '';
    timeout = 0;
    onload: (() => void) | null = null;
    private request: Sent = { method: '', url: '', headers: {}, body: '' };
    open(method: string, url: string) {
      this.request.method = method;
      this.request.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.request.headers[name] = value;
    }
    send(body: string) {
      this.request.body = body;
      sent.push(this.request);
      this.status = reply.status;
      this.responseText = reply.body;
      this.onload?.();
    }
  }
  // Markup set this way never runs its scripts; the page's one script runs below with its address.
  document.documentElement.innerHTML = html.replace(/<!doctype html>/i, '');
  // The two parameters shadow the globals of the same name inside the script; document is still
  // the test's own.
  new Function('location', 'XMLHttpRequest', script)({ href: address }, FakeRequest);
  return { sent, area: document.getElementById('content')! };
}

/**
 * A successful reply in the shape the page expects, with the given content.
 */
const ok = (content: unknown) => ({ status: 200, body: JSON.stringify({ success: true, data: { content } }) });

beforeEach(() => {
  delete (window as { hacked?: number }).hacked;
});

describe('the local privacy page', () => {
  it('allows exactly its own script', async () => {
    // A browser compares the policy's hash with the SHA-256 of the script's exact text, so even
    // one changed space needs a new hash in the page, or the script is blocked.
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(script));
    const hash = btoa(String.fromCharCode(...new Uint8Array(digest)));
    expect(html).toContain(`script-src 'sha256-${hash}'`);
    // A second script tag would not be covered by the hash computed above.
    expect(html.match(/<script/g)).toHaveLength(1);
  });

  it('posts the type of its address as JSON, 3 when none is given', () => {
    const withType = run('http://h/static/htmls/androidPrivacy.html?from=app&type=%E9%9A%90%E7%A7%81', ok('x'));
    expect(withType.sent).toEqual([
      { method: 'POST', url: '/api/config/agreement', headers: { 'Content-type': 'application/json' }, body: JSON.stringify({ type: '隐私' }) },
    ]);
    // Without a type the body holds the number 3, whereas a type from the address is sent as
    // decoded text.
    const without = run('http://h/static/htmls/androidPrivacy.html', ok('x'));
    expect(JSON.parse(without.sent[0].body)).toEqual({ type: 3 });
    expect(document.title).toBe('用户协议&隐私政策');
  });

  it('shows the text as paragraphs and never as markup', async () => {
    const content = '<h2>隐私政策</h2><p>我们收集<b>手机号</b>。</p><img src=x onerror="window.hacked=1"><script>window.hacked=2</script>第二段\n第三段';
    const { area } = run('http://h/p.html?type=3', ok(content));
    // Block ends and the line break start a new paragraph, while the b tag vanishes without
    // splitting its sentence.
    expect([...area.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['隐私政策', '我们收集手机号。', '第二段', '第三段']);
    expect(area.querySelectorAll('img, script, b, h2')).toHaveLength(0);
    // An image's error handler would fire later, not during the run, so the flag is read after a
    // short wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it.each([
    ['another status', { status: 500, body: JSON.stringify({ success: true, data: { content: 'x' } }) }],
    ['success false', { status: 200, body: JSON.stringify({ success: false, data: { content: 'x' } }) }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['no data', { status: 200, body: JSON.stringify({ success: true }) }],
  ])('%s leaves the area empty', (_name, reply) => {
    // Each run replaces the whole document, so text of an earlier row cannot hide or fake the
    // result.
    expect(run('http://h/p.html', reply).area.textContent).toBe('');
  });
});
