/*
 * Mounts the card with different props and slots and checks what it draws and what it raises. The
 * configuration is mocked to give picture addresses a known host, and navigation is stubbed. Sizes
 * are checked as the calc() expressions in the inline styles, since jsdom does no layout that
 * could be measured.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

vi.mock('@/common/config', () => ({ config: { baseUrl: 'https://culture.example.cn' } }));
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), getCurrentPages: () => [] }));

import CardItem from './CardItem.vue';

describe('CardItem', () => {
  it('raises click with a record whose id is the card index', async () => {
    // No clickable prop is given here, yet a tap still raises click; that prop matters for the
    // button role and the keyboard, tested further down.
    const wrapper = mount(CardItem, { props: { index: 42, title: '青禾故事' } });
    await wrapper.find('.card-item__title').trigger('click');
    // The outer list holds the events and the inner one the arguments of each, so this also proves
    // that click was raised exactly once.
    expect(wrapper.emitted('click')).toEqual([[{ id: 42 }]]);
  });

  it('shows no subtitle row without subTitle and subDate, and the row with either', () => {
    expect(mount(CardItem, { props: { title: '标题' } }).find('.card-item__sub').exists()).toBe(false);
    // A date alone is enough to bring up the row.
    const dated = mount(CardItem, { props: { title: '标题', subDate: '2024-03-05' } });
    expect(dated.find('.card-item__date').text()).toBe('2024-03-05');
    const both = mount(CardItem, { props: { title: '标题', subTitle: '来源：群艺馆', subDate: '03-05' } });
    expect(both.find('.card-item__subtitle').text()).toBe('来源：群艺馆');
  });

  it('draws no picture for an empty image and keeps its text column', () => {
    const wrapper = mount(CardItem, { props: { image: '', title: '无图卡片' } });
    // The picture box itself must be absent, not just the img, so that no blank square is left
    // beside the text.
    expect(wrapper.find('.card-item__picture').exists()).toBe(false);
    expect(wrapper.find('.card-item__body .card-item__title').text()).toBe('无图卡片');
  });

  it('shows a server-relative picture from the server, square at imageSize', () => {
    const wrapper = mount(CardItem, { props: { image: '/uploads/story.jpg', imageSize: 200, title: 't' } });
    expect(wrapper.find('img').attributes('src')).toBe('https://culture.example.cn/uploads/story.jpg');
    const style = wrapper.find<HTMLElement>('.card-item__picture').element.style;
    // The single imageSize of 200 sets both width and height, in the app's scaled unit --su.
    expect([style.width, style.height]).toEqual(['calc(var(--su) * 200)', 'calc(var(--su) * 200)']);
    // No load event is fired in this test, so the picture is still in its loading state.
    expect(wrapper.find('.card-item__picture').classes()).toContain('card-item__picture--loading');
  });

  it('places the host content in the center, bottom and right slots', () => {
    const wrapper = mount(CardItem, {
      props: { title: '标题' },
      slots: { center: '<i class="c">中</i>', bottom: '<i class="b">底</i>', right: '<i class="r">右</i>' },
    });
    expect(wrapper.find('.card-item__body .c').exists()).toBe(true);
    expect(wrapper.find('.card-item__body .b').exists()).toBe(true);
    expect(wrapper.find('.card-item__right .r').exists()).toBe(true);
  });

  it('a clickable card is a button the keyboard reaches and presses with Enter or Space; a plain one is neither', async () => {
    const card = mount(CardItem, { props: { index: 7, title: '可点的卡片', clickable: true } });
    expect([card.attributes('role'), card.attributes('tabindex')]).toEqual(['button', '0']);
    await card.trigger('keydown', { key: 'Enter' });
    await card.trigger('keydown', { key: ' ' });
    // A key other than Enter or Space must do nothing: three key presses, two events.
    await card.trigger('keydown', { key: 'a' });
    expect(card.emitted('click')).toEqual([[{ id: 7 }], [{ id: 7 }]]);
    const plain = mount(CardItem, { props: { index: 8, title: '不可点的卡片' } });
    expect([plain.attributes('role'), plain.attributes('tabindex')]).toEqual([undefined, undefined]);
    await plain.trigger('keydown', { key: 'Enter' });
    // Without clickable even Enter raises nothing, in line with the missing role and tabindex.
    expect(plain.emitted('click')).toBeUndefined();
  });

  it('writes its text sizes in text units, so they follow the reader\'s text size', () => {
    const wrapper = mount(CardItem, { props: { title: '标题', size: 30, subTitle: '副标题', subSize: 22, subDate: '03-05' } });
    // The size is a custom property built from --tu, not --su, and max() keeps small text from
    // falling below --text-floor.
    expect(wrapper.find<HTMLElement>('.card-item__title').element.style.getPropertyValue('--card-item-size')).toBe('max(var(--text-floor), calc(var(--tu) * 30))');
    expect(wrapper.find<HTMLElement>('.card-item__subtitle').element.style.getPropertyValue('--card-item-size')).toBe('max(var(--text-floor), calc(var(--tu) * 22))');
    // The date has no size of its own here: it takes subSize, so 22 appears for both the subtitle
    // and the date.
    expect(wrapper.find<HTMLElement>('.card-item__date').element.style.getPropertyValue('--card-item-size')).toBe('max(var(--text-floor), calc(var(--tu) * 22))');
  });
});
