/*
 * Mounts the carousel controls over three slides and checks what they tell their parent: `go` with
 * the slide to show and `autoplay` with the milliseconds between slides, 0 meaning still. The
 * pause button and the shared `elderMode` both change that delay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import CarouselControls from './CarouselControls.vue';
import { elderMode } from '@/platform/text-size';

const slides = [
  { src: 'a.jpg', title: '春日艺术节' },
  { src: 'b.jpg', title: '' },
  { src: 'c.jpg', title: '周末大集' },
];
/**
 * The middle slide is the active one and has no title, so one mount covers both the current mark
 * and the fallback name "横幅 2/3".
 */
const controls = () => mount(CarouselControls, { props: { slides, active: 1, total: 3 } });

afterEach(() => {
  // `elderMode` is module state shared by every mount, so a mode left on would keep the carousel
  // still in the next test.
  elderMode.value = '';
});

describe('the carousel controls', () => {
  it('offer a named dot per banner, mark the shown one and move to the one pressed', async () => {
    const wrapper = controls();
    const dots = wrapper.findAll('.carousel-controls__dot');
    expect(dots.map((dot) => dot.attributes('aria-label'))).toEqual(['春日艺术节', '横幅 2/3', '周末大集']);
    expect(dots.map((dot) => dot.attributes('aria-current') ?? '')).toEqual(['', 'true', '']);
    await dots[2].trigger('click');
    // The dot sends its index counted from 0, unlike the spoken name, which counts from 1.
    expect(wrapper.emitted('go')).toEqual([[2]]);
  });

  it('let the carousel move every 4 s until paused, and again once resumed', async () => {
    const wrapper = controls();
    // `emitted` gathers all events since mounting, so the later expectations repeat the earlier
    // entries.
    expect(wrapper.emitted('autoplay')).toEqual([[4000]]);
    const pause = wrapper.get('.carousel-controls__pause');
    expect(pause.attributes('aria-label')).toBe('暂停轮播');
    await pause.trigger('click');
    expect(wrapper.emitted('autoplay')).toEqual([[4000], [0]]);
    expect(pause.attributes('aria-label')).toBe('继续轮播');
    await pause.trigger('click');
    expect(wrapper.emitted('autoplay')).toEqual([[4000], [0], [4000]]);
  });

  it('keep it still in the elder mode, with no pause control to offer, and from the moment the mode is switched on', async () => {
    elderMode.value = 'large';
    expect(controls().emitted('autoplay')).toEqual([[0]]);
    expect(controls().find('.carousel-controls__pause').exists()).toBe(false);
    elderMode.value = '';
    const wrapper = controls();
    elderMode.value = 'xlarge';
    // Vue reacts to the changed mode in its next flush; before that neither the new event nor the
    // removed button can be seen.
    await nextTick();
    expect(wrapper.emitted('autoplay')).toEqual([[4000], [0]]);
    expect(wrapper.find('.carousel-controls__pause').exists()).toBe(false);
  });
});
