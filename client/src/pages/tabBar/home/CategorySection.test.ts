/*
 * Mounts a home section with a stubbed spec and follows its placeholder from loading to the
 * finished preview or the empty text. The categories answer at once while the test controls the
 * list promise, which lets it look at the section halfway through loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import CategorySection from './CategorySection.vue';
import { active, type SectionEntry } from './sections';
import type { CategorySectionSpec } from './useCategorySection';
import type { Item } from './replies';

type Reply = { code: number; msg: string; data: unknown } | false;

/**
 * Hands out a promise together with its `resolve`, so that a test picks the moment the list
 * arrives.
 */
function deferred() {
  let resolve!: (value: Reply) => void;
  const promise = new Promise<Reply>((done) => (resolve = done));
  return { promise, resolve };
}

const ok = (data: unknown): Reply => ({ code: 200, msg: '成功', data });

function mountSection(list: Promise<Reply>) {
  const spec: CategorySectionSpec = {
    category: vi.fn(async () => ok([{ id: 3, name: '文艺演出' }])),
    list: vi.fn(() => list),
    field: 'activity_category_id',
    emptyText: '暂无活动',
    initial: 1,
  };
  // Only `spec` is replaced, in a copy, so the shared `active` entry stays untouched and its real
  // `reserve` of 1044 applies. The skeleton is then expected at 1044 − 8 = 1036 units.
  const section: SectionEntry = { ...active, spec };
  return mount(CategorySection, {
    props: { section },
    slots: { default: ({ list: items }: { list: Item[] }) => items.map((item) => h('p', { class: 'item' }, String(item.title))) },
  });
}

describe('the space a home section holds while it loads', () => {
  it('holds its full height under the header until the preview is in, then draws chips and items instead', async () => {
    const answer = deferred();
    const wrapper = mountSection(answer.promise);
    // Lets the category reply and the rendering settle; the list is still pending, so the section
    // remains busy.
    await flushPromises();
    const skeleton = wrapper.find('.section-skeleton');
    expect(skeleton.exists()).toBe(true);
    // The height below the header, less the section's own bottom padding.
    expect(skeleton.attributes('style')).toContain(`height: calc(var(--su) * ${active.reserve - 8})`);
    expect(wrapper.find('section').attributes('aria-busy')).toBe('true');
    expect(wrapper.find('.click-btn').attributes('style')).toContain('display: none');

    answer.resolve(ok({ list: [{ id: 1, title: '春风十里' }], count: 1 }));
    await flushPromises();
    expect(wrapper.find('.section-skeleton').exists()).toBe(false);
    expect(wrapper.find('section').attributes('aria-busy')).toBe('false');
    // The style attribute may be gone altogether once nothing is hidden, hence the empty fallback.
    expect(wrapper.find('.click-btn').attributes('style') ?? '').not.toContain('display: none');
    expect(wrapper.findAll('.item').map((p) => p.text())).toEqual(['春风十里']);
  });

  it('gives its space to the empty-list text when the category has nothing', async () => {
    // An empty list is still a valid reply, so the placeholder must go even though no item
    // replaces it.
    const wrapper = mountSection(Promise.resolve(ok({ list: [], count: 0 })));
    await flushPromises();
    expect(wrapper.find('.section-skeleton').exists()).toBe(false);
    expect(wrapper.find('.home-section__empty').text()).toBe('暂无活动');
  });
});
