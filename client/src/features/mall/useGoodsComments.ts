// The comments page: one goods' comments page by page, of one kind, with the counts of every kind.
import { ref } from 'vue';
import type { CommentStatistics, GoodsComment } from '@contract/schemas/mall';
import { usePagedList } from '@/composables/usePagedList';
import { mallGoodsComment } from '@/api/mall';
import { commentTag, type CommentTag } from './comment-rate';

export type CommentRow = Partial<GoodsComment>;

export function useGoodsComments() {
  const goodsId = ref('');
  const tag = ref<CommentTag>('');
  // The zeros stand until a reply carries statistics; a reply without them leaves the last counts
  // in place.
  const count = ref<Partial<CommentStatistics>>({ rate: 0, good: 0, pertinent: 0, poor: 0, figure: 0 });

  const paged = usePagedList<CommentRow, { statistics?: CommentStatistics }>({
    rule: 'total',
    sizeField: null,
    successCode: 1,
    listPath: 'data.comment.data',
    countPath: 'data.comment.total',
    // A function, so the goods and the kind are read from the refs at the time of the call.
    fields: () => ({ id: goodsId.value, tag: tag.value }),
    request: (fields) => mallGoodsComment({ id: String(fields.id), page: fields.page as number, tag: String(fields.tag) }),
    // With 23 comments, 20 shown gives 'loadmore' and 23 gives 'nomore'; an empty list, 0 of 0, is
    // 'nomore' too.
    statusAfter: ({ total, shown }) => (total === shown ? 'nomore' : 'loadmore'),
    onReply: (reply) => {
      if (reply.data?.statistics && typeof reply.data.statistics === 'object') count.value = reply.data.statistics;
    },
  });

  /** The page's load: the goods and the kind of the address. */
  function start(query: Record<string, string>): Promise<void> {
    // Both refs are set before the reset, because the request takes its fields from them.
    goodsId.value = query.id ?? '';
    tag.value = commentTag(query.tag);
    return paged.reset();
  }

  // Keeps the goods that start set, so start has to come first.
  function chooseTag(next: CommentTag): Promise<void> {
    tag.value = next;
    return paged.reset();
  }

  // The wrapper around retry keeps a caller's arguments, such as a click event, from being passed
  // on.
  return { goodsId, tag, count, dataList: paged.dataList, status: paged.status, total: paged.total, start, chooseTag, loadMore: paged.loadMore, retry: () => paged.retry() };
}
