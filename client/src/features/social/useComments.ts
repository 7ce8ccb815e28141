// The comments under an item: the newest first, ten a page, and the box to write one. What the user typed
// stays in the box until the server has taken it; a refusal shows the server's message and keeps the text.
// A stranger's "发表" goes to the login page through the login gate.
import { computed, ref, type Ref } from 'vue';
import type { CommentItem } from '@contract/schemas/culture';
import { comment, comment_list } from '@/api/culture';
import { author } from '@/common/helpers';
import { toast } from '@/common/toast';
import type { LoadStatus } from '@/composables/usePagedList';
import { callSafely, type SocialItem } from './social-item';

/** Longest comment, in characters (an emoji counts once, as the server counts). */
export const COMMENT_MAX = 300;
export const COMMENT_PAGE_SIZE = 10;
export const COMMENT_EMPTY = '请输入评论内容';

/** The length of a text as the server counts it. */
export function commentLength(text: string): number {
  return [...text].length;
}

/** The text cut to the longest comment. */
export function clipComment(text: string): string {
  return commentLength(text) > COMMENT_MAX ? [...text].slice(0, COMMENT_MAX).join('') : text;
}

export function useComments(item: Ref<SocialItem | null>) {
  const list = ref<CommentItem[]>([]);
  const count = ref(0);
  const page = ref(1);
  const status = ref<LoadStatus>('loadmore');
  const draft = ref('');
  const sending = ref(false);
  const length = computed(() => commentLength(draft.value));

  async function loadPage(target: SocialItem, wanted: number): Promise<void> {
    status.value = 'loading';
    const reply = await callSafely(() => comment_list({ type: target.kind, type_id: target.id, page: wanted, limit: COMMENT_PAGE_SIZE }));
    // The page may have moved on to another item meanwhile.
    if (item.value?.id !== target.id || item.value.kind !== target.kind) return;
    if (!reply || reply.code !== 200 || !reply.data || !Array.isArray(reply.data.list)) {
      status.value = 'loadmore';
      if (reply) toast(reply.msg);
      return;
    }
    const known = new Set(list.value.map((c) => c.id));
    list.value = wanted === 1 ? reply.data.list : [...list.value, ...reply.data.list.filter((c) => !known.has(c.id))];
    count.value = Number(reply.data.count) || 0;
    page.value = wanted;
    status.value = list.value.length >= count.value ? 'nomore' : 'loadmore';
  }

  /** The first page again (a new item, or coming back). */
  async function reload(): Promise<void> {
    const target = item.value;
    if (!target) return;
    await loadPage(target, 1);
  }

  /** The next page, while there is one. */
  async function more(): Promise<void> {
    const target = item.value;
    if (!target || status.value !== 'loadmore') return;
    await loadPage(target, page.value + 1);
  }

  /** Keeps the box within the longest comment. */
  function type(text: string): void {
    draft.value = clipComment(text);
  }

  async function post(target: SocialItem, text: string): Promise<void> {
    sending.value = true;
    const reply = await callSafely(() => comment({ type: target.kind, type_id: target.id, msg: text }));
    sending.value = false;
    if (reply && reply.code === 200 && reply.data) {
      list.value = [reply.data, ...list.value.filter((c) => c.id !== reply.data?.id)];
      count.value += 1;
      draft.value = '';
      toast(reply.msg);
      return;
    }
    if (reply) toast(reply.msg);
  }

  /** The "发表" tap. */
  function send(): void {
    const target = item.value;
    if (!target || sending.value) return;
    const text = draft.value.trim();
    if (text === '') {
      toast(COMMENT_EMPTY);
      return;
    }
    author(() => void post(target, text));
  }

  return { list, count, status, draft, length, sending, reload, more, type, send };
}
