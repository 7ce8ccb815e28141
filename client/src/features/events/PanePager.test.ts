// The preview's pager: a sideways swipe moves one pane, a mostly vertical one does not, and the pane
// is reported once the slide has ended.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PanePager from './PanePager.vue';

const touch = (x: number, y: number) => ({ clientX: x, clientY: y }) as Touch;

/**
 * The start point travels in `touches` and the end point in `changedTouches`, because a lifted
 * finger is no longer listed in a touchend's `touches`.
 */
function swipe(wrapper: ReturnType<typeof mount>, from: [number, number], to: [number, number]) {
  const el = wrapper.get('.pane-pager').element;
  el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [touch(...from)] }));
  el.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [touch(...to)] }));
}

afterEach(() => vi.useRealTimers());

describe('the pane pager', () => {
  // The fourth row moves 80 sideways but 300 down, so it counts as vertical; the fifth is level
  // but only 30 long.
  it.each([
    ['a swipe to the left shows the next pane', 0, [300, 100], [120, 110], 1],
    ['a swipe to the right shows the previous pane', 1, [100, 100], [300, 90], 0],
    ['a swipe past the last pane stays', 1, [300, 100], [100, 100], 1],
    ['a mostly vertical movement stays', 0, [300, 100], [220, 400], 0],
    ['a short movement stays', 0, [300, 100], [270, 100], 0],
  ] as const)('%s', async (_name, start, from, to, expected) => {
    vi.useFakeTimers();
    // The handler plays the parent's half of `v-model`: without it the `current` prop would keep
    // its start value after a swipe.
    const wrapper = mount(PanePager, { props: { current: start, 'onUpdate:current': (v: number) => wrapper.setProps({ current: v }) } });
    swipe(wrapper, [...from], [...to]);
    await wrapper.vm.$nextTick();
    expect(wrapper.props('current')).toBe(expected);
    vi.advanceTimersByTime(300);
    // `emitted` gives undefined for an event that never fired, so a swipe that stays must not
    // report a settle at all.
    expect(wrapper.emitted('settle')).toEqual(expected === start ? undefined : [[expected]]);
  });

  it('while settled only the pane on screen takes up height', async () => {
    vi.useFakeTimers();
    const wrapper = mount(PanePager, { props: { current: 0 }, slots: { pane0: '<p>甲</p>', pane1: '<p>乙</p>' } });
    // Reads the classes afresh on each call, one boolean per pane in pane order.
    const away = () => wrapper.findAll('.pane-pager__pane').map((p) => p.classes().includes('pane-pager__pane--away'));
    expect(away()).toEqual([false, true]);
    await wrapper.setProps({ current: 1 });
    // During the slide both panes are in view, so neither may be collapsed yet.
    expect(away()).toEqual([false, false]);
    vi.advanceTimersByTime(300);
    // The timer changes state at once, but the classes follow only with the next render.
    await wrapper.vm.$nextTick();
    expect(away()).toEqual([true, false]);
    expect(wrapper.emitted('settle')).toEqual([[1]]);
  });
});
