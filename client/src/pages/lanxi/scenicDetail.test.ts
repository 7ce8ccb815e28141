/*
 * Mounts the spot detail page with a stubbed reply and checks its path from the id in the query to
 * the request, the shown fields, the map address and the large picture. Navigation and the picture
 * preview are recorded instead of carried out. Incomplete and refused replies are covered too, as
 * is the scroll offset the page publishes on the shared event bus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/platform/bus';
import { emitPageEvent } from '@/app/page-record';
import { mountPage } from '@/test/mount-page';

const api = vi.hoisted(() => ({ lanxiAroundDetail: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
const pictures = vi.hoisted(() => ({ previewPictures: vi.fn() }));
// Only previewPictures is replaced; the other helpers of the module stay real for the page to use.
vi.mock('@/features/lanxi/pictures', async (original) => ({ ...(await original<object>()), ...pictures }));
vi.mock('@/api/lanxi', () => api);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import scenicDetail from './scenicDetail.vue';

const ROUTE = 'pages/lanxi/scenicDetail';

beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
  // $off with just the event name drops all its listeners. The last test leaves its listener on
  // the bus, and this keeps it from hearing later events.
  EventBus.$off('onPageScroll');
});

describe('the spot detail', () => {
  it('asks for the spot of the query and opens the map at its position from the address', async () => {
    api.lanxiAroundDetail.mockResolvedValue({
      code: 1,
      msg: '',
      data: { cover_img: 'https://pic.example/c.png', title: '云栖竹径', address: '西湖区云栖路', lat: 30.1883, lng: '120.0992', content: '<p>竹林</p>' },
    });
    const { wrapper } = await mountPage(scenicDetail, ROUTE, { id: '7' });
    expect(api.lanxiAroundDetail).toHaveBeenCalledWith({ id: '7' });
    expect(wrapper.get('.navbar__title').text()).toBe('周边景点详情');
    // The first heading is the title from the record; the second is fixed text of the page and
    // stays even when no record arrives.
    expect(wrapper.findAll('.sub-title__label').map((n) => n.text())).toEqual(['云栖竹径', '景点详情']);
    expect(wrapper.get('[data-test=address]').text()).toBe('西湖区云栖路');
    expect(wrapper.get('.rich-text').text()).toBe('竹林');
    await wrapper.get('[data-test=address]').trigger('click');
    // The latitude came as a number and the longitude as text; both must go into the address
    // unchanged.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/parse/map?lat=30.1883&lng=120.0992');
  });

  it('opens the large picture from the keyboard as from a tap, and offers no control without a picture', async () => {
    api.lanxiAroundDetail.mockResolvedValue({ code: 1, msg: '', data: { cover_img: 'https://pic.example/c.png', title: '云栖竹径', lat: 30, lng: 120 } });
    const { wrapper } = await mountPage(scenicDetail, ROUTE, { id: '7' });
    const picture = wrapper.get('[data-test=picture]');
    expect([picture.attributes('role'), picture.attributes('tabindex'), picture.attributes('aria-label')]).toEqual(['button', '0', '查看大图：云栖竹径']);
    expect(picture.get('img').attributes('alt')).toBe('云栖竹径');
    // Enter and the space key are what a native button reacts to, so an element with the role of
    // button has to answer both.
    for (const key of ['Enter', ' ']) await picture.trigger('keydown', { key });
    await picture.trigger('click');
    // Two keys and one tap give exactly three calls, each with a list holding the one picture.
    expect(pictures.previewPictures.mock.calls).toEqual([[['https://pic.example/c.png']], [['https://pic.example/c.png']], [['https://pic.example/c.png']]]);

    // Without a cover picture there is nothing to enlarge, so the element must lose its role and
    // its place in the Tab order.
    api.lanxiAroundDetail.mockResolvedValue({ code: 1, msg: '', data: { title: '无名亭', lat: 30, lng: 120 } });
    const bare = (await mountPage(scenicDetail, ROUTE, { id: '8' })).wrapper.get('[data-test=picture]');
    expect([bare.attributes('role'), bare.attributes('tabindex')]).toEqual([undefined, undefined]);
  });

  it('a spot without an address shows an empty line; a refusal leaves the frame empty', async () => {
    api.lanxiAroundDetail.mockResolvedValue({ code: 1, msg: '', data: { title: '无名亭', lat: 30, lng: 120 } });
    const first = await mountPage(scenicDetail, ROUTE, { id: '1' });
    expect(first.wrapper.get('[data-test=address]').text()).toBe('');
    // The first page is closed before the second is mounted, so the two do not run side by side.
    first.close();

    api.lanxiAroundDetail.mockResolvedValue({ code: 0, msg: '不存在', data: null });
    const second = await mountPage(scenicDetail, ROUTE, { id: '999' });
    // A refusal carries null as data. The page must survive that, leaving out the title heading
    // and keeping the fixed one.
    expect(second.wrapper.findAll('.sub-title__label').map((n) => n.text())).toEqual(['景点详情']);
  });

  it('publishes its scroll offset for the bar', async () => {
    api.lanxiAroundDetail.mockResolvedValue({ code: 1, msg: '', data: {} });
    const seen: unknown[] = [];
    const { record } = await mountPage(scenicDetail, ROUTE, { id: '1' });
    EventBus.$on('onPageScroll', (offset: unknown) => seen.push(offset));
    // The event is emitted on the page's own record, and the page passes just the number 180 on to
    // the bus, not the event object.
    emitPageEvent(record, 'pageScroll', { scrollTop: 180 });
    expect(seen).toEqual([180]);
  });
});
