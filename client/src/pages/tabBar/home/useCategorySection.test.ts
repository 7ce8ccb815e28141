/*
 * Runs one category section against stubbed endpoints and checks what its refs hold once the loads
 * have settled. Each test builds its own section, so chips, items and call counts start afresh.
 * Plain stubs answer at once and cover good, refused and malformed replies. Hand-held promises
 * cover the races, where the order of the answers differs from the order of the requests. A last
 * case runs the course section's real spec over the same stubs.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCategorySection, type CategorySectionSpec } from './useCategorySection';
import { talentAndSkill } from './sections';

type Reply = { code: number; msg: string; data: unknown } | false;

/** A reply the test hands over when it chooses. */
function deferred() {
  // The promise executor runs synchronously, so `resolve` is set before the return; the `!` only
  // tells the compiler so.
  let resolve!: (value: Reply) => void;
  const promise = new Promise<Reply>((done) => (resolve = done));
  return { promise, resolve };
}

const ok = (data: unknown): Reply => ({ code: 200, msg: '成功', data });
const chips = [
  { id: 3, name: '文艺演出' },
  { id: 4, name: '公益讲座' },
];
/**
 * `count` follows the number of titles unless given; `page([], 0)` is the reply that brings up the
 * empty-list text, because the section tests the count and not the list.
 */
const page = (titles: string[], count = titles.length) => ok({ list: titles.map((title, i) => ({ id: i + 1, title })), count });

/**
 * Overrides are spread last, so a test replaces just the endpoints it cares about. The mocks are
 * made per call, which is why tests can assert exact call counts without a reset.
 */
function section(overrides: Partial<CategorySectionSpec> = {}) {
  const spec: CategorySectionSpec = {
    category: vi.fn(async () => ok(chips)),
    list: vi.fn(async () => page(['春风十里', '广场舞'])),
    field: 'activity_category_id',
    emptyText: '暂无活动',
    initial: 1,
    ...overrides,
  };
  const resetChips = vi.fn();
  return { spec, resetChips, state: useCategorySection(spec, resetChips) };
}

const titles = (items: { title?: string }[]) => items.map((item) => item.title);

describe('a home section with categories', () => {
  it('loads the categories, chooses the first, resets the chips and asks a two-item recommended preview', async () => {
    const { spec, resetChips, state } = section();
    await state.getCategory();
    expect(state.tabList.value.map((c) => c.name)).toEqual(['文艺演出', '公益讲座']);
    expect(state.current.value).toBe(3);
    expect(resetChips).toHaveBeenCalledTimes(1);
    expect(spec.list).toHaveBeenCalledWith({ activity_category_id: 3, page: 1, limit: 2, title: '', type: '', recommend: 2 });
    expect(titles(state.dataList.value)).toEqual(['春风十里', '广场舞']);
    expect(state.isText.value).toBe('');
  });

  it('with no categories chooses "" and still loads the list for all', async () => {
    const { spec, state } = section({ category: vi.fn(async () => ok([])), list: vi.fn(async () => page([], 0)) });
    await state.getCategory();
    expect(state.current.value).toBe('');
    expect(spec.list).toHaveBeenCalledWith(expect.objectContaining({ activity_category_id: '' }));
    expect(state.isText.value).toBe('暂无活动');
  });

  // The refusal carries a well-formed list with id 9, so chips that stay at 3 and 4 show that the
  // code is checked and not just the shape of the data.
  it.each([
    ['a transport failure', false],
    ['a refusal', { code: 0, msg: '失败', data: [{ id: 9, name: '别的' }] }],
    ['a reply without a list', ok(null)],
  ])('keeps its chips and items after %s of the categories, and loads no list', async (_case, reply) => {
    const { spec, state } = section();
    await state.getCategory();
    // Only the next categories call gets the bad reply; the first load already ran on the good
    // stub and left something to keep.
    (spec.category as ReturnType<typeof vi.fn>).mockResolvedValueOnce(reply);
    await state.getCategory();
    expect(state.tabList.value.map((c) => c.id)).toEqual([3, 4]);
    expect(titles(state.dataList.value)).toEqual(['春风十里', '广场舞']);
    // The one call belongs to the first load: an unusable categories reply returns before
    // `getList` is reached.
    expect(spec.list).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['false', false],
    ['data null', ok(null)],
    ['data without list', ok({ count: 0 })],
    ['data as text', ok('oops')],
  ])('keeps the items and text when a list reply is %s', async (_case, reply) => {
    const { spec, state } = section();
    await state.getCategory();
    (spec.list as ReturnType<typeof vi.fn>).mockResolvedValueOnce(reply);
    await state.pick(4);
    expect(titles(state.dataList.value)).toEqual(['春风十里', '广场舞']);
    expect(state.isText.value).toBe('');
  });

  it('shows the empty-list text for a category without items and clears it again', async () => {
    const { spec, state } = section();
    await state.getCategory();
    (spec.list as ReturnType<typeof vi.fn>).mockResolvedValueOnce(page([], 0));
    await state.pick(4);
    expect(state.dataList.value).toEqual([]);
    expect(state.isText.value).toBe('暂无活动');
    // The one-off empty reply is used up, so this tap gets the default two items with count 2, and
    // a count other than 0 blanks the text.
    await state.pick(3);
    expect(state.isText.value).toBe('');
  });

  it('drops a reply that comes back after a newer chip was tapped', async () => {
    const slow = deferred();
    const fast = deferred();
    const list = vi.fn().mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const { state } = section({ list });
    // Set directly so that the race needs no categories load: `getList` then takes ticket 1 and
    // the tap ticket 2.
    state.current.value = 3;
    const older = state.getList();
    const newer = state.pick(4);
    fast.resolve(page(['讲座一']));
    await newer;
    // The older reply arrives last with two items; its ticket 1 no longer equals the latest 2, so
    // 讲座一 stays.
    slow.resolve(page(['演出一', '演出二']));
    await older;
    expect(state.current.value).toBe(4);
    expect(titles(state.dataList.value)).toEqual(['讲座一']);
  });

  it('drops the categories of a reload overtaken by a chip tap, and a preview overtaken by a reload', async () => {
    const categories = deferred();
    const { spec, state } = section();
    await state.getCategory();
    (spec.category as ReturnType<typeof vi.fn>).mockReturnValueOnce(categories.promise);
    const reload = state.getCategory();
    // The first load used tickets 1 and 2, the reload holds 3 and this tap takes 4, so the
    // categories answered below are dropped before they touch the chips or the choice.
    await state.pick(4);
    categories.resolve(ok([{ id: 8, name: '新分类' }]));
    await reload;
    expect(state.current.value).toBe(4);
    expect(state.tabList.value.map((c) => c.id)).toEqual([3, 4]);

    const preview = deferred();
    (spec.list as ReturnType<typeof vi.fn>).mockReturnValueOnce(preview.promise);
    const tap = state.pick(4);
    // The tap waits with ticket 5 while the reload takes 6 and its own preview 7; the held reply
    // then fails the check, and the row keeps what the reload brought.
    await state.getCategory();
    preview.resolve(page(['旧的']));
    await tap;
    expect(state.current.value).toBe(3);
    expect(titles(state.dataList.value)).toEqual(['春风十里', '广场舞']);
  });

  it('in the course section trusts only code 200 and adds the places left', async () => {
    const courses = ok({ list: [{ id: 1, titile: '书法', limit: 30, registered: 28 }, { id: 2, titile: '国画', limit: 20, registered: 20 }], count: 2 });
    // The section's own spec is spread first and only its two endpoints are replaced, so its item
    // mapping and accepted code are the ones under test: 30 - 28 leaves 2 and 20 - 20 leaves 0.
    const { spec, state } = section({ ...talentAndSkill.spec, category: vi.fn(async () => ok(chips)), list: vi.fn(async () => courses) });
    await state.getCategory();
    expect(state.dataList.value.map((item) => item.left)).toEqual([2, 0]);
    // An empty list with count 0 would clear the row and show the empty text if it were accepted;
    // code 0 keeps both courses and the blank text.
    (spec.list as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ code: 0, msg: '参数错误', data: { list: [], count: 0 } });
    await state.pick(4);
    expect(state.dataList.value.map((item) => item.titile)).toEqual(['书法', '国画']);
    expect(state.isText.value).toBe('');
  });
});
