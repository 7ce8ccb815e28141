// The nearby-spots page's content: its cover picture, the three highlighted points, and the searchable
// list of spots, ten a page, the next on reaching the bottom.
import { reactive, ref } from 'vue';
import { lanxiAroundList, lanxiOther } from '@/api/lanxi';
import { usePagedList } from '@/composables/usePagedList';
import { onReachBottom } from '@/platform/page-events';
import { coverPicture } from './menu';
import type { SpotRow } from './PopularScenic.vue';
import type { PointItem } from './records';

/** A highlighted point as the page draws it; any field may be missing. */
export type PointRow = Partial<PointItem>;

/** The nearby spots of the page that shows them; call it in the page's setup. */
export function useAroundScenic() {
  const isIndex = ref(true);
  /** The list request's own fields; `search` is the text last confirmed, not what is being typed. */
  const queryForm = reactive({ search: '', type: '' });
  const searchText = ref('');
  const coverPath = ref('');
  const scenicList = ref<PointRow[]>([]);

  const { dataList, status, loading, reset, loadMore } = usePagedList<SpotRow>({
    request: lanxiAroundList,
    rule: 'total',
    pageSize: 10,
    successCode: 1,
    fields: () => ({ search: queryForm.search, type: queryForm.type }),
  });

  async function getCover(): Promise<void> {
    const reply = await lanxiOther();
    if (!reply || reply.code !== 1) return;
    const cover = coverPicture(reply.data);
    if (cover !== null) coverPath.value = cover;
  }

  async function getPoints(): Promise<void> {
    const reply = await lanxiAroundList({ search: '', page: 1, pageSize: 3, type: 'point' });
    if (reply && reply.code === 1 && Array.isArray(reply.data?.list)) scenicList.value = reply.data.list.slice(0, 3);
  }

  void getCover();
  void getPoints();
  void reset();

  onReachBottom(() => void loadMore());

  function confirmSearch(): void {
    queryForm.search = searchText.value.trim();
    isIndex.value = queryForm.search === '';
    void reset();
  }

  /** The clear control only empties the box; the list stays until the next confirmation. */
  function clearSearch(): void {
    searchText.value = '';
  }

  return { isIndex, searchText, coverPath, scenicList, dataList, status, loading, loadMore, confirmSearch, clearSearch };
}
