// The mall home's content: banners, goods categories, the first ten mall stories and the cart count,
// each its own request, loaded on every show. The stories never page further.
import { ref } from 'vue';
import type { MallCategory } from '@contract/schemas/mall';
import type { StoryItem } from '@contract/schemas/lanxi';
import { mallBanner, mallCart, mallTypeList } from '@/api/mall';
import { lanxiStory } from '@/api/lanxi';
import { imageOss } from '@/common/helpers';
import type { LoadStatus } from '@/composables/usePagedList';

export const STORY_PAGE_SIZE = 10;

export function useMallHome() {
  const bannerlist = ref<string[]>([]);
  const menuList = ref<MallCategory[]>([]);
  const selectType = ref<number>(1);
  const storyList = ref<Partial<StoryItem>[]>([]);
  const page = 1;
  const total = ref(0);
  const cartNumber = ref(0);
  const status = ref<LoadStatus>('loadmore');

  async function getBanner(): Promise<void> {
    const reply = await mallBanner();
    const adverts = reply && reply.code === 1 ? reply.data?.data?.pageAdverts : null;
    if (Array.isArray(adverts)) bannerlist.value = adverts.map((advert) => imageOss(advert.media)).filter((src) => src !== '');
  }

  /** Settles once the categories reply is in, whatever it says (the pull-down ends then). */
  async function getTypes(): Promise<void> {
    const reply = await mallTypeList();
    const categories = reply && reply.code === 1 ? reply.data?.modulesData?.categoryModules : null;
    if (!Array.isArray(categories)) return;
    menuList.value = categories.map((category) => ({ ...category, image: imageOss(category.image) }));
    if (categories.length > 0) selectType.value = categories[0].id;
  }

  async function getStories(): Promise<void> {
    status.value = 'loading';
    const reply = await lanxiStory({ page, pageSize: STORY_PAGE_SIZE, type: 'shopping' });
    if (reply && reply.code === 1 && Array.isArray(reply.data?.list)) {
      storyList.value = reply.data.list;
      total.value = Number(reply.data.total) || 0;
    }
    // Only the first page is ever shown, so a longer list still ends here.
    status.value = total.value >= storyList.value.length ? 'nomore' : 'loadmore';
  }

  async function getCartNumber(): Promise<void> {
    const reply = await mallCart({ cart: null });
    if (reply && reply.code === 1 && Array.isArray(reply.data)) cartNumber.value = reply.data.length;
  }

  /** Every show: all four. */
  function loadAll(): void {
    void getBanner();
    void getTypes();
    void getStories();
    void getCartNumber();
  }

  /** A pull-down: all but the cart count; settles with the categories reply. */
  function refresh(): Promise<void> {
    void getBanner();
    void getStories();
    return getTypes();
  }

  return { bannerlist, menuList, selectType, storyList, total, cartNumber, status, loadAll, refresh };
}
