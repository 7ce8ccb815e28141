/*
 * Checks which characters of a number survive for dialling, and that a tel: link is clicked only
 * when a digit is left. The anchor's click is replaced, so nothing navigates and the href is read
 * at the moment of the click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialledNumber, makePhoneCall } from './phone';

afterEach(() => vi.restoreAllMocks());

describe('phone calls', () => {
  it.each([
    ['0571-8888 6666', '0571-88886666'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['400-800-1234 转 2', '400-800-12342'],
    ['javascript:alert(1)', '1'],
    ['13800000001?body=x&y', '13800000001'],
    [13800000001, '13800000001'],
    [null, ''],
  ])('dials %s as %s', (input, dialled) => {
    expect(dialledNumber(input)).toBe(dialled);
  });

  it('opens a tel: link with only the dialled characters, and nothing for a number without digits', () => {
    const hrefs: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '');
    });
    expect(makePhoneCall('0571 8888-6666')).toBe(true);
    expect(makePhoneCall('无')).toBe(false);
    // Both characters pass the filter, so it is the digit test that refuses here, not an empty
    // string.
    expect(makePhoneCall('+-')).toBe(false);
    expect(hrefs).toEqual(['tel:05718888-6666']);
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0);
  });
});
