// The 收藏 and 点赞 toggles of one item. A tap shows its outcome at once and asks the server; a refusal (or a
// failed call) puts the toggle back and shows the server's message. A stranger's tap goes to the login page
// through the login gate and changes nothing. While a call is out, further taps on that toggle wait for it.
import { ref, type Ref } from 'vue';
import { collect, like } from '@/api/culture';
import { author } from '@/common/helpers';
import { toast } from '@/common/toast';
import { callSafely, type SocialItem } from './social-item';

export interface SocialMarks {
  is_like?: number;
  is_collect?: number;
  like_count?: number;
}

export function useSocialToggles(item: Ref<SocialItem | null>) {
  const liked = ref(false);
  const likeCount = ref(0);
  const collected = ref(false);
  const liking = ref(false);
  const collecting = ref(false);

  /** Takes the caller's marks and the counter from a detail record. */
  function show(marks: SocialMarks | null | undefined): void {
    liked.value = Number(marks?.is_like) === 1;
    collected.value = Number(marks?.is_collect) === 1;
    likeCount.value = Math.max(0, Number(marks?.like_count) || 0);
  }

  async function sendLike(target: SocialItem): Promise<void> {
    const was = { liked: liked.value, count: likeCount.value };
    liked.value = !was.liked;
    likeCount.value = Math.max(0, was.count + (was.liked ? -1 : 1));
    liking.value = true;
    const reply = await callSafely(() => like({ type: target.kind, type_id: target.id }));
    liking.value = false;
    if (reply && reply.code === 200 && reply.data) {
      liked.value = reply.data.is_like === 1;
      likeCount.value = reply.data.like_count;
      return;
    }
    liked.value = was.liked;
    likeCount.value = was.count;
    if (reply) toast(reply.msg);
  }

  async function sendCollect(target: SocialItem): Promise<void> {
    const was = collected.value;
    collected.value = !was;
    collecting.value = true;
    const reply = await callSafely(() => collect({ type: target.kind, type_id: target.id }));
    collecting.value = false;
    if (reply && reply.code === 200 && reply.data) {
      collected.value = reply.data.is_collect === 1;
      toast(reply.msg);
      return;
    }
    collected.value = was;
    if (reply) toast(reply.msg);
  }

  /** The 点赞 tap. */
  function toggleLike(): void {
    const target = item.value;
    if (!target || liking.value) return;
    author(() => void sendLike(target));
  }

  /** The 收藏 tap. */
  function toggleCollect(): void {
    const target = item.value;
    if (!target || collecting.value) return;
    author(() => void sendCollect(target));
  }

  return { liked, likeCount, collected, liking, collecting, show, toggleLike, toggleCollect };
}
