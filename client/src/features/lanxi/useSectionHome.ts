// The 岚溪集 section home's content: its banners, the newest four stories and the menu cards, loaded
// together on every show.
import { ref } from 'vue';
import type { DataOf } from '@/common/wire';
import { lanxiBanner, lanxiOther, lanxiStory } from '@/api/lanxi';
import type { StoryRow } from './StoryItem.vue';
import { menuCards, type MenuCard } from './menu';

/** The section home's lists; `getData` loads them and settles once the stories have arrived. */
export function useSectionHome() {
  const bannerList = ref<DataOf<'lanxiBanner'>>([]);
  const storyList = ref<StoryRow[]>([]);
  const menuList = ref<MenuCard[]>([]);
  /** Whether the first story reply has arrived, so the empty placeholder does not flash before it. */
  const storiesAnswered = ref(false);

  async function getBanner(): Promise<void> {
    const reply = await lanxiBanner();
    if (reply && reply.code === 1 && Array.isArray(reply.data)) bannerList.value = reply.data;
  }

  async function getStory(): Promise<void> {
    const reply = await lanxiStory({ page: 1, pageSize: 4, type: 'lxj' });
    if (reply && reply.code === 1 && Array.isArray(reply.data?.list)) storyList.value = reply.data.list.slice(0, 4);
    storiesAnswered.value = true;
  }

  async function getMenu(): Promise<void> {
    const reply = await lanxiOther();
    if (reply && reply.code === 1) menuList.value = menuCards(reply.data);
  }

  function getData(): Promise<void> {
    void getBanner();
    void getMenu();
    return getStory();
  }

  return { bannerList, storyList, menuList, storiesAnswered, getData };
}
