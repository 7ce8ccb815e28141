/*
 * Mounts the pause button in both states and checks that its name, its pressed state and its
 * toggle event fit the paused prop.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CarouselPause from './CarouselPause.vue';

describe('the carousel pause control', () => {
  // The last column is text because aria-pressed is read back as an attribute string.
  it.each([
    [false, '暂停轮播', 'false'],
    [true, '继续轮播', 'true'],
  ])('paused %s: named %s, pressed %s, and a press asks to toggle', async (paused, name, pressed) => {
    const wrapper = mount(CarouselPause, { props: { paused } });
    const button = wrapper.get('button');
    expect(button.attributes('aria-label')).toBe(name);
    expect(button.attributes('aria-pressed')).toBe(pressed);
    await button.trigger('click');
    expect(wrapper.emitted('toggle')).toHaveLength(1);
  });
});
