/*
 * Checks that liveFrame keeps a web address as written, grants same-origin rights by comparing
 * origins, and refuses everything else with null.
 */
import { describe, expect, it } from 'vitest';
import { liveFrame } from './live-frame';

const OWN = 'http://127.0.0.1:8080';

describe('liveFrame', () => {
  it.each([
    'https://live.example.cn/room/opera?from=app&x=1#top',
    'http://live.example.cn/room',
    'HTTPS://LIVE.example.cn/a',
  ])('loads the web address %s exactly, with same-origin rights for a foreign site', (address) => {
    // `src` is the given text, not the parsed URL, so the capitals of the third address must
    // survive.
    expect(liveFrame(address, OWN)).toEqual({ src: address, sandbox: 'allow-scripts allow-forms allow-popups allow-presentation allow-same-origin' });
  });

  it('gives a page of the app’s own origin no same-origin right', () => {
    expect(liveFrame('http://127.0.0.1:8080/static/live.html', OWN)?.sandbox).not.toContain('allow-same-origin');
  });

  it.each(['javascript:alert(1)', ' javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', '/pages/tabBar/homeIndex', 'live.example.cn', '', 'http://'])(
    'refuses %j',
    (address) => {
      expect(liveFrame(address, OWN)).toBeNull();
    },
  );
});
