/*
 * Checks a row of buttons: which one is highlighted, what a tap reports and how the buttons are
 * spaced. The highlight follows current, read as a position while keyName is empty and as a field
 * value once keyName names one.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ScrollRow from './ScrollRow.vue';

/**
 * The ids differ from the positions, so matching by the wrong one would highlight another button
 * or none.
 */
const rows = [
  { id: 5, label: '全部' },
  { id: 7, label: '待付款' },
  { id: 9, label: '待发货' },
];

// The highlight, checked against what a screen reader is told (aria-pressed) on every button.
const active = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.scroll-row__button').map((button) => {
    const shown = button.classes().includes('is-active');
    // Runs for every button on each call, so the look and the announced state cannot drift apart
    // unnoticed.
    expect(button.attributes('aria-pressed')).toBe(String(shown));
    return shown;
  });

describe('ScrollRow', () => {
  // Numbers and their texts match in both modes. The default "" must not pass for position 0, and
  // with keyName "id" a current of 1 finds nothing although position 1 exists.
  it.each([
    ['position 0 when keyName is ""', { current: 0 }, [true, false, false]],
    ['position "2" as text', { current: '2' }, [false, false, true]],
    ['the record whose id is 7 for current "7"', { keyName: 'id', current: '7' }, [false, true, false]],
    ['nothing for the default current ""', {}, [false, false, false]],
    ['nothing when no record matches', { keyName: 'id', current: 1 }, [false, false, false]],
  ])('highlights %s', (_case, props, expected) => {
    expect(active(mount(ScrollRow, { props: { list: rows, ...props } }))).toEqual(expected);
  });

  it('bolds the active button only with activeBold', () => {
    const bold = mount(ScrollRow, { props: { list: rows, current: 1 } });
    expect(bold.findAll('.scroll-row__button')[1].classes()).toContain('is-bold');
    const plain = mount(ScrollRow, { props: { list: rows, current: 1, activeBold: false } });
    expect(plain.findAll('.scroll-row__button')[1].classes()).not.toContain('is-bold');
  });

  it('reports a copy of the record with its position, a record-own index winning', async () => {
    // The second record has an index field already, which must survive instead of being
    // overwritten by its position 1.
    const list = [{ label: '甲' }, { label: '乙', index: 'own' }];
    const wrapper = mount(ScrollRow, { props: { list } });
    await wrapper.findAll('.scroll-row__button')[0].trigger('click');
    await wrapper.findAll('.scroll-row__button')[1].trigger('click');
    expect(wrapper.emitted('click')).toEqual([[{ label: '甲', index: 0 }], [{ label: '乙', index: 'own' }]]);
    // The caller's record gains no index field, which shows that the event carries a copy.
    expect(list[0]).toEqual({ label: '甲' });
  });

  it('spaces the buttons by the padding box in screen units', () => {
    const wrapper = mount(ScrollRow, { props: { list: rows, keyLabel: 'label' } });
    // Only the right side is padded, by 20 units, when no padding is given.
    expect(wrapper.find<HTMLElement>('.scroll-row__cell').element.style.padding).toBe('0px calc(var(--su) * 20) 0px 0px');
  });
});
