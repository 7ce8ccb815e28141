// The elder switch: on and off at once on the whole document, the 大/特大 choice, and the mode remembered on the
// device for the next start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ElderSwitch from './ElderSwitch.vue';
import { ELDER_MODE_KEY, elderMode, setElderMode } from '@/platform/text-size';

const root = () => document.documentElement;
/**
 * A missing key gives null, which stays distinct from the stored "" that means switched off.
 */
const stored = () => JSON.parse(localStorage.getItem(ELDER_MODE_KEY) ?? 'null');

beforeEach(() => {
  localStorage.clear();
  // The mode also lives in module state and on the root element, which clearing localStorage does
  // not reset.
  setElderMode('');
});
afterEach(() => {
  document.body.innerHTML = '';
  setElderMode('');
});

function open(props: Record<string, unknown> = {}) {
  // Attached to the document because focus and getElementById work only on elements that are part
  // of it.
  return mount(ElderSwitch, { props, attachTo: document.body });
}

describe('the elder switch', () => {
  it('is a switch named 长辈模式 that turns the mode on and off at once', async () => {
    const wrapper = open();
    const control = wrapper.get('[role="switch"]');
    expect(control.text()).toBe('长辈模式');
    expect(control.attributes('aria-checked')).toBe('false');

    await control.trigger('click');
    // Switching on without choosing a size gives "large".
    expect(elderMode.value).toBe('large');
    expect(control.attributes('aria-checked')).toBe('true');
    expect(root().classList.contains('elder')).toBe(true);
    expect(root().style.getPropertyValue('--text-floor')).toBe('18px');

    await control.trigger('click');
    expect(elderMode.value).toBe('');
    expect(control.attributes('aria-checked')).toBe('false');
    expect(root().classList.contains('elder')).toBe(false);
    expect(root().style.getPropertyValue('--text-floor')).toBe('0px');
  });

  it('offers no size choice on the personal centre, and in the settings only while the mode is on', async () => {
    const plain = open();
    await plain.get('[role="switch"]').trigger('click');
    expect(plain.find('[role="radiogroup"]').exists()).toBe(false);
    plain.unmount();
    // The click above left the shared mode on, so it is turned off before checking that the
    // settings start without the size choice.
    setElderMode('');

    const settings = open({ sizes: true });
    expect(settings.find('[role="radiogroup"]').exists()).toBe(false);
    await settings.get('[role="switch"]').trigger('click');
    const group = settings.get('[role="radiogroup"]');
    // Follows the group's label reference to a real element, so a dangling id fails the test.
    expect(document.getElementById(group.attributes('aria-labelledby')!)?.textContent).toBe('字号');
    expect(settings.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['大', 'true'],
      ['特大', 'false'],
    ]);
  });

  // With two radios, the left arrow on the first wraps round to the last, so all three actions
  // must end on 特大.
  it.each([
    ['a tap on 特大', async (radios: HTMLElement[]) => radios[1].click()],
    ['the right arrow on 大', async (radios: HTMLElement[]) => radios[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }))],
    ['the left arrow on 大 (round to the last)', async (radios: HTMLElement[]) => radios[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }))],
  ])('%s chooses 特大: the largest text, checked, the one Tab stop, and focused when the keys moved it', async (how, act) => {
    setElderMode('large');
    const wrapper = open({ sizes: true });
    await nextTick();
    const radios = () => wrapper.findAll('[role="radio"]').map((r) => r.element as HTMLElement);
    // Focus starts on 大, so finding it on 特大 afterwards proves that the arrow moved it.
    radios()[0].focus();
    await act(radios());
    // Two ticks leave time for the re-render and for a focus move that waits for it.
    await nextTick();
    await nextTick();
    expect(elderMode.value).toBe('xlarge');
    expect(root().classList.contains('elder-xl')).toBe(true);
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    // Only the checked radio can be reached with Tab; the arrows move within the group.
    expect(radios().map((r) => r.tabIndex)).toEqual([-1, 0]);
    // A scripted click() does not move focus, so focus is checked for the arrow cases only.
    if (how.includes('arrow')) expect(document.activeElement).toBe(radios()[1]);
  });

  it('keys other than the arrows leave the choice alone', async () => {
    setElderMode('large');
    const wrapper = open({ sizes: true });
    const first = wrapper.findAll('[role="radio"]')[0];
    // Tab must stay free to leave the group, and a letter must not select anything.
    await first.trigger('keydown', { key: 'Tab' });
    await first.trigger('keydown', { key: 'a' });
    expect(elderMode.value).toBe('large');
  });

  it('remembers the mode on the device: the next start opens in it, and off stays off', async () => {
    const wrapper = open({ sizes: true });
    await wrapper.get('[role="switch"]').trigger('click');
    await wrapper.findAll('[role="radio"]')[1].trigger('click');
    expect(stored()).toBe('xlarge');

    // Emptying the module cache makes the next import run the module afresh, as a new start would,
    // so its mode can only come from storage. The mounted switch goes on using the first copy.
    vi.resetModules();
    const again = await import('@/platform/text-size');
    expect(again.elderMode.value).toBe('xlarge');

    await wrapper.get('[role="switch"]').trigger('click');
    // Switching off stores "" and does not remove the key, which stored() would report as null.
    expect(stored()).toBe('');
    vi.resetModules();
    expect((await import('@/platform/text-size')).elderMode.value).toBe('');
  });
});
