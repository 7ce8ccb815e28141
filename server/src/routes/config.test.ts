/*
 * Checks the two agreement endpoints, the conversion from rich text to plain text, and the
 * customer service details, all without logging in. One app is started with a known hotline, which
 * the last case expects back. The agreement cases follow a type from the request body to a text or
 * to a reply with success false.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { richTextToPlain } from '../domain/agreements';
import { startTestApp, type TestApp } from '../test/helpers';

describe('agreement texts', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ SERVICE_HOTLINE: '0571-12345678' });
  });
  afterAll(() => t.close());

  const agreement = (payload: unknown) => t.app.inject({ method: 'POST', url: '/api/config/agreement', payload: payload as object });

  it('answers both agreements to anyone, by name, with title and rich text', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/config/getxy', payload: {} });
    expect(res.json().code).toBe(200);
    const list = res.json().data.list as { name: string; title: string; value: string }[];
    // Compared as an ordered list, so the registration agreement has to come first.
    expect(list.map((e) => e.name)).toEqual(['zcxy', 'ysxy']);
    for (const entry of list) {
      expect(entry.title).toMatch(/协议/);
      expect(entry.value).toMatch(/^<(p|h4)>/);
    }
  });

  // The type is sent both as a number and as text, since the endpoint accepts either. The last two
  // columns are the titles that must and must not appear, which catches a type answered with the
  // wrong text or with both.
  it.each([
    ['the registration agreement', 1, ['用户注册协议'], ['隐私协议']],
    ['the privacy agreement', '2', ['隐私协议'], ['用户注册协议']],
    ['both, for the privacy prompt', 3, ['用户注册协议', '隐私协议'], []],
  ])('serves %s as plain text', async (_case, type, present, absent) => {
    const res = await agreement({ type });
    const body = res.json();
    expect(body.success).toBe(true);
    for (const title of present) expect(body.data.content).toContain(title);
    for (const title of absent) expect(body.data.content).not.toContain(title);
    expect(body.data.content).not.toMatch(/<[a-z/]/i);
  });

  // 7 is a well-formed type without a text, so it gets as far as the lookup. The others are
  // dropped before it: a missing type, a word and an object do not come down to one or two digits.
  it.each([[{}], [{ type: 7 }], [{ type: 'zcxy' }], [{ type: { $ne: 1 } }]])('answers success false for %j', async (payload) => {
    const res = await agreement(payload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: false, data: null });
  });

  it('turns our rich text into readable lines', () => {
    // Covers headings, paragraphs, a line break and named, hexadecimal and decimal entities:
    // &#x4e2d; gives 中 and &#25991; gives 文. No newline may be left at the end.
    expect(richTextToPlain('<h4>一、总则</h4><p>第一段&nbsp;A&amp;B</p><p>第二段<br>换行&#x4e2d;&#25991;</p>')).toBe('一、总则\n第一段 A&B\n第二段\n换行中文');
  });

  it('answers the service hours and hotline from the settings', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/lxj/lxj/customerService', payload: {} });
    expect(res.json()).toEqual({ code: 1, msg: '成功', data: { work_hours: t.settings.serviceWorkHours, service_hotline: '0571-12345678' } });
  });
});
