/*
 * Mounts the picture page with the type `cooperate` and checks the hotline row, the date, the
 * picture's height and the viewer call. The introduction request and two picture helpers are
 * mocks, so each test decides the reply and the picture size before it mounts the page. `serve`
 * supplies the successful reply, and a test that needs another one sets the mock itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/test/mount-page';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must be
 * hoisted as well or they would not exist yet.
 */
const api = vi.hoisted(() => ({ lanxiIntroduction: vi.fn() }));
const pictures = vi.hoisted(() => ({ readPictureSize: vi.fn(), previewPictures: vi.fn() }));
vi.mock('@/api/lanxi', () => api);
// Only the two helpers are replaced; the module's other exports stay real for the page to use.
vi.mock('@/features/lanxi/pictures', async (original) => ({ ...(await original<object>()), ...pictures }));

import picturePage from './picture.vue';

const ROUTE = 'pages/parse/picture';

function serve(phone: string): void {
  api.lanxiIntroduction.mockResolvedValue({
    code: 1,
    msg: '',
    data: { introduction: { title: '', content: '' }, cooperation: { img: 'https://pic.example/co.png', phone, date: '2024-03-01' } },
  });
}

beforeEach(() => {
  // This clears recorded calls but keeps what a mock returns, so the size is set anew below;
  // otherwise the null from the unreadable-size test would carry over.
  vi.clearAllMocks();
  document.body.innerHTML = '';
  pictures.readPictureSize.mockResolvedValue({ width: 750, height: 1500 });
});

describe('the cooperation page', () => {
  it('is titled "合作招商" and shows the hotline as a call link and the date', async () => {
    serve('0571-8888 6666');
    const { wrapper, record } = await mountPage(picturePage, ROUTE, { type: 'cooperate' });
    expect(record.title.value).toBe('合作招商');
    expect(wrapper.get('.picture-page__phone').text()).toBe('招商热线：0571-8888 6666');
    expect(wrapper.get('[data-test=hotline]').attributes('href')).toBe('tel:0571-88886666');
    expect(wrapper.get('.picture-page__date').text()).toBe('发布于 2024-03-01');
  });

  // Letters, spaces and other signs drop out while the digits around them join up: "400 800 1234 转
  // 2" becomes 40080012342, and the 1 of "ext=1" ends up behind 1380000.
  it.each([
    ['+86 138-0000-0001', 'tel:+86138-0000-0001'],
    ['400 800 1234 转 2', 'tel:40080012342'],
    ['1380000;ext=1<script>', 'tel:13800001'],
  ])('a hotline of %j dials only digits, "+" and "-": %s', async (phone, href) => {
    serve(phone);
    const { wrapper } = await mountPage(picturePage, ROUTE, { type: 'cooperate' });
    expect(wrapper.get('[data-test=hotline]').attributes('href')).toBe(href);
  });

  it('a hotline without digits is shown as text, not as a link', async () => {
    serve('暂无');
    const { wrapper } = await mountPage(picturePage, ROUTE, { type: 'cooperate' });
    expect(wrapper.find('[data-test=hotline]').exists()).toBe(false);
    expect(wrapper.get('.picture-page__phone').text()).toBe('招商热线：暂无');
  });

  it('sizes the picture to its own proportions once known and opens it alone in the viewer', async () => {
    serve('0571-88886666');
    const { wrapper } = await mountPage(picturePage, ROUTE, { type: 'cooperate' });
    const picture = wrapper.get<HTMLElement>('[data-test=picture]');
    // A DOM without layout reports a `clientWidth` of 0, hence the fallback to the window. The
    // mocked 750 × 1500 picture is twice as high as wide, so a width of 1024 gives 2048px.
    const width = wrapper.element.clientWidth || window.innerWidth;
    expect(picture.element.style.height).toBe(`${width * 2}px`);
    await picture.trigger('click');
    expect(pictures.previewPictures).toHaveBeenCalledWith(['https://pic.example/co.png']);
  });

  it('a picture whose size cannot be read keeps the window height less 88 units', async () => {
    pictures.readPictureSize.mockResolvedValue(null);
    serve('0571-88886666');
    const { wrapper } = await mountPage(picturePage, ROUTE, { type: 'cooperate' });
    // The pixel figure is left open because it depends on the test window.
    expect(wrapper.get<HTMLElement>('[data-test=picture]').element.style.height).toMatch(/^calc\(\d+px - var\(--su\) \* 88\)$/);
  });

  it('a refused reply shows no hotline row', async () => {
    api.lanxiIntroduction.mockResolvedValue({ code: 0, msg: '', data: null });
    const { wrapper } = await mountPage(picturePage, ROUTE, { type: 'cooperate' });
    expect(wrapper.find('.picture-page__info').exists()).toBe(false);
  });
});
