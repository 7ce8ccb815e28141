/*
 * Runs `useDialogFocus` in a mounted page, because it works on the document's real focus. `opened`
 * focuses and clicks the opener, then keys go to the sheet as scripted events. Such events do not
 * move focus by themselves, so a move seen after Tab comes from the handler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { useDialogFocus } from './dialog-focus';

// A page with an opener and a sheet drawn in place while open.
const Host = defineComponent({
  setup() {
    const open = ref(false);
    const box = ref<HTMLElement | null>(null);
    const focus = useDialogFocus(open, box, () => (open.value = false));
    return () =>
      h('div', [
        h('button', { id: 'opener', onClick: () => (open.value = true) }, '选择规格'),
        h('button', { id: 'other' }, '别处'),
        open.value
          ? h('div', { ref: box, id: 'sheet', tabindex: -1, onKeydown: focus.onKeydown }, [
              h('button', { id: 'first' }, '关闭'),
              h('button', { id: 'middle', disabled: true }, '不可用'),
              h('input', { id: 'last', 'aria-label': '数量' }),
            ])
          : null,
      ]);
  },
});

let wrapper: VueWrapper | null = null;
// Unmounting also takes the attached page out of the document, so ids and focus do not carry over
// to the next case.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function opened() {
  // Without `attachTo` the page would stay outside the document, where elements cannot take focus.
  wrapper = mount(Host, { attachTo: document.body });
  const opener = wrapper.find<HTMLButtonElement>('#opener').element;
  // A triggered click does not move focus, and the watcher remembers whatever is focused as the
  // opener.
  opener.focus();
  await wrapper.find('#opener').trigger('click');
  await nextTick();
  await nextTick();
  return wrapper;
}

const key = (target: Element, init: KeyboardEventInit) => target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));

describe('useDialogFocus', () => {
  it('moves focus to the first control of the sheet as it opens', async () => {
    await opened();
    expect(document.activeElement?.id).toBe('first');
  });

  it('keeps Tab and Shift+Tab inside the sheet, skipping disabled controls', async () => {
    const w = await opened();
    const sheet = w.find('#sheet').element;
    w.find<HTMLInputElement>('#last').element.focus();
    key(sheet, { key: 'Tab' });
    expect(document.activeElement?.id).toBe('first');
    key(sheet, { key: 'Tab', shiftKey: true });
    expect(document.activeElement?.id).toBe('last');
  });

  it('closes on Escape and gives focus back to the opener', async () => {
    const w = await opened();
    // The watcher runs before the sheet is removed, finds focus still inside it and so returns it
    // to the opener.
    key(w.find('#sheet').element, { key: 'Escape' });
    await nextTick();
    await nextTick();
    expect(w.find('#sheet').exists()).toBe(false);
    expect(document.activeElement?.id).toBe('opener');
  });

  it('leaves focus where the reader put it outside the sheet while it closed', async () => {
    const w = await opened();
    // Focus is now neither on the body nor in the sheet, so closing must not pull it back.
    w.find<HTMLButtonElement>('#other').element.focus();
    key(w.find('#sheet').element, { key: 'Escape' });
    await nextTick();
    await nextTick();
    expect(document.activeElement?.id).toBe('other');
  });
});
