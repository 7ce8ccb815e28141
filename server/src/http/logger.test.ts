/*
 * Checks the access line, which is put together by hand as text, by parsing it back and comparing
 * the whole object, so a missing, extra or badly escaped field fails. maskUrl is also tested
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { accessLine, maskUrl } from './logger';

describe('access line', () => {
  const base = '"pid":42,"hostname":"host-1"';
  // Quotes and a backslash must survive escaping, and a secret after & is masked even when the URL
  // has no question mark.
  it.each([
    ['/api/activity/list', '/api/activity/list'],
    ['/api/user/login?token=abc&page=2', '/api/user/login?token=[redacted]&page=2'],
    ['/a&password=x', '/a&password=[redacted]'],
    ['/api/搜索?q="引号"\\反斜杠', '/api/搜索?q="引号"\\反斜杠'],
  ])('is one JSON line for %s with secrets masked', (url, logged) => {
    // The time is rounded to one decimal: 3.14159 becomes 31 tenths, logged as 3.1.
    const line = accessLine(1_700_000_000_000, base, { id: 'req-1', method: 'POST', url, host: 'example.test', ip: '10.0.0.1' }, 201, 3.14159);
    expect(line.endsWith('\n')).toBe(true);
    expect(line.indexOf('\n')).toBe(line.length - 1);
    expect(JSON.parse(line)).toEqual({
      level: 30,
      time: 1_700_000_000_000,
      pid: 42,
      hostname: 'host-1',
      reqId: 'req-1',
      req: { method: 'POST', url: logged, host: 'example.test', remoteAddress: '10.0.0.1' },
      res: { statusCode: 201 },
      responseTime: 3.1,
      msg: 'request completed',
    });
  });

  it('leaves a URL without a query as it is and masks every secret field of a query', () => {
    expect(maskUrl('/uploads/a.jpg')).toBe('/uploads/a.jpg');
    expect(maskUrl('/x?code=1&captcha=2&paySecret=3&keep=4')).toBe('/x?code=[redacted]&captcha=[redacted]&paySecret=[redacted]&keep=4');
  });
});
