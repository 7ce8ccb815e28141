/*
 * Tests the chip row through its selected id, cur, and the cur event. A tap changes the selection
 * and raises the event; a changed list or a call to changeIndex moves the selection to the first
 * chip silently. Several tests mount the row inside a small host, to watch for bubbling clicks or
 * to replace the list while it is shown.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import clickBtn from './clickBtn.vue';

const chips = [
  { id: 3, name: '非遗' },
  { id: 4, name: '演出' },
];

const activeNames = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.click-btn__chip.is-active').map((chip) => chip.text());
/**
 * The cast is needed because the mounted wrapper's general type does not know the component's own
 * cur.
 */
const cur = (wrapper: ReturnType<typeof mount>) => (wrapper.vm as unknown as { cur: number | string }).cur;

describe('clickBtn', () => {
  it('starts with cur 1, the chip whose id is 1 (as text too) active', () => {
    const wrapper = mount(clickBtn, { props: { tabList: [{ id: '1', name: '全部' }, { id: 2, name: '展览' }] } });
    expect(cur(wrapper)).toBe(1);
    expect(activeNames(wrapper)).toEqual(['全部']);
  });

  it('raises cur with the tapped id, and the tap goes no further', async () => {
    let below = 0;
    // The surrounding div counts every click that bubbles up to it, so below stays 0 only if the
    // chip stops the event.
    const Host = defineComponent(() => () => h('div', { onClick: () => below++ }, [h(clickBtn, { tabList: chips })]));
    const host = mount(Host);
    const widget = host.findComponent(clickBtn);
    await host.findAll('.click-btn__chip')[1].trigger('click');
    expect(widget.emitted('cur')).toEqual([[4]]);
    expect(activeNames(widget)).toEqual(['演出']);
    // a screen reader hears which chip is chosen
    expect(host.findAll('.click-btn__chip').map((chip) => chip.attributes('aria-pressed'))).toEqual(['false', 'true']);
    expect(below).toBe(0);
  });

  it('resets to the first chip without raising cur when the list is replaced or changed, and to "" when empty', async () => {
    const tabList = ref([...chips]);
    const host = mount(defineComponent(() => () => h(clickBtn, { tabList: tabList.value })));
    const wrapper = host.findComponent(clickBtn);
    tabList.value = [{ id: 8, name: '讲座' }, { id: 9, name: '培训' }];
    await nextTick();
    expect(cur(wrapper)).toBe(8);
    await wrapper.findAll('.click-btn__chip')[1].trigger('click');
    // Here the array stays the same and only an entry changes, so a watcher comparing list
    // identity would miss it. The selection moves from 9 to the new first id, 10.
    tabList.value[0].id = 10;
    await nextTick();
    expect(cur(wrapper)).toBe(10);
    tabList.value = [];
    await nextTick();
    expect(cur(wrapper)).toBe('');
    expect(wrapper.findAll('.click-btn__chip')).toHaveLength(0);
    // Three resets, to 8, 10 and "", raised nothing; the only event comes from the tap on 9.
    expect(wrapper.emitted('cur')).toEqual([[9]]);
  });

  it('changeIndex selects the first entry without raising cur', async () => {
    const wrapper = mount(clickBtn, { props: { tabList: chips } });
    await wrapper.findAll('.click-btn__chip')[1].trigger('click');
    (wrapper.vm as unknown as { changeIndex: () => void }).changeIndex();
    await nextTick();
    expect(activeNames(wrapper)).toEqual(['非遗']);
    // The one event belongs to the tap; changeIndex added none.
    expect(wrapper.emitted('cur')).toHaveLength(1);
  });

  it('pads each chip by paddingStyle at the sides and 6 units above and below', () => {
    const wrapper = mount(clickBtn, { props: { tabList: chips, paddingStyle: 26 } });
    // paddingStyle sets only the second, horizontal value; the vertical 6 is fixed.
    expect(wrapper.find<HTMLElement>('.click-btn__chip .click-btn__face').element.style.padding).toBe('calc(var(--su) * 6) calc(var(--su) * 26)');
  });
});
