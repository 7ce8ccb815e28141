// The member card page's state: the cards on offer (or the one card the query names), the shown card, its
// validity line and buying it through the platform's sign-in and payment services. After a confirmed payment
// the user record is fetched again, so the new end of the membership shows at once.
import { computed, ref } from 'vue';
import type { MemberCard } from '@contract/schemas/members';
import type { UserRecord } from '@contract/types';
import { myMemberCard, myMemberPay, myRefreshInfo } from '@/api/account';
import { StorageKey } from '@/common/constants';
import { getStorage, timeFormat, webSrc } from '@/common/helpers';
import { storeSession } from '@/features/account/session';
import { requestPayment } from '@/platform/payment';
import { getLoginCode } from '@/platform/signin';
import { showModal, showToast } from '@/platform/ui';

export const DEFAULT_COVER = '/assets/web_img/my/member1.png';
const DAY_MS = 86400000;

/** The stored user record (USER_INFO holds its JSON text); null when there is none. */
export function storedUser(): Partial<UserRecord> | null {
  const stored = getStorage(StorageKey.USER_INFO);
  if (typeof stored === 'string' && stored !== '') {
    try {
      const record: unknown = JSON.parse(stored);
      return record && typeof record === 'object' ? (record as Partial<UserRecord>) : null;
    } catch {
      return null;
    }
  }
  return stored && typeof stored === 'object' ? (stored as Partial<UserRecord>) : null;
}

export function useMemberCard(scrollToTop: () => void = () => {}, now: () => number = () => Date.now()) {
  const memberId = ref<string | null>(null);
  const dataList = ref<MemberCard[]>([]);
  const current = ref(0);
  const curPlus = ref<MemberCard | null>(null);
  const user = ref<Partial<UserRecord> | null>(storedUser());

  async function load(query: Record<string, string> = {}): Promise<void> {
    memberId.value = query.id !== undefined && query.id !== '' ? query.id : null;
    const reply = await myMemberCard();
    if (!reply || reply.code !== 1 || !Array.isArray(reply.data)) return;
    const cards = reply.data.map((card) => (card.cover_img ? card : { ...card, cover_img: webSrc(DEFAULT_COVER) }));
    dataList.value = memberId.value === null ? cards : cards.filter((card) => String(card.id) === memberId.value);
    current.value = 0;
    curPlus.value = dataList.value[0] ?? null;
  }

  /** The pager moved to another card. */
  function change(index: number): void {
    if (!dataList.value[index]) return;
    current.value = index;
    curPlus.value = dataList.value[index]!;
    scrollToTop();
  }

  /** The validity line of a card: its days, or with a card named by the query the period it would cover. */
  function validity(card: MemberCard): string {
    if (memberId.value === null) return `有效期 ${card.day_num}天`;
    const start = user.value?.isPlus ? Number(user.value.member_expire_time) * 1000 : now();
    const end = start + card.day_num * DAY_MS;
    return `有效期 ${timeFormat(start)}-${timeFormat(end)}`;
  }

  /** The end of the caller's membership, "" when they are no member. */
  const memberUntil = computed(() => (user.value?.isPlus ? timeFormat(Number(user.value.member_expire_time) * 1000, 'yyyy-mm-dd') : ''));

  const showBar = computed(() => dataList.value.length > 0 && memberId.value === null);

  /** "立即支付": a login code, the member order, then the payment sheet. */
  async function pay(): Promise<void> {
    const card = curPlus.value;
    if (!card) return;
    const code = await getLoginCode();
    if (code === null) {
      await showModal({ content: '获取微信code失败', showCancel: false });
      return;
    }
    const reply = await myMemberPay({ code, lvl_id: card.id });
    if (!reply || reply.code !== 1 || !reply.data) return;
    const paid = await requestPayment({ ...reply.data, amount: card.price });
    if (!paid) return;
    showToast({ title: '支付成功', icon: 'success', mask: true });
    const fresh = await myRefreshInfo();
    if (fresh && fresh.code === 1 && fresh.data?.userinfo) {
      storeSession(fresh.data.userinfo);
      user.value = fresh.data.userinfo;
    }
  }

  return { memberId, dataList, current, curPlus, user, memberUntil, showBar, load, change, validity, pay };
}
