// The personal centre's state: the user record asked for on every show, the counters and the menu of
// the user's own lists, and log-out and account cancellation.
import { computed, ref } from 'vue';
import type { DataOf } from '@/common/wire';
import { DEFAULT_AVATAR } from '@/common/constants';
import { pageUrl, type PageUrl } from '@/app/url';
import { getuserinfo, weixinLogoff } from '@/api/account';
import { chatLogout } from '@/api/chat';
import { imageOss } from '@/common/helpers';
import { onShow } from '@/platform/page-events';
import { toast } from '@/common/toast';
import { endSession } from './session';
import { endChat } from '@/features/chat/store-session';

/** The line of the cancellation's confirmation that says what the user loses. */
export const CANCEL_NOTE = '注销后无法再登录，报名、预约、收藏和订单记录都将无法查看。';

/** The personal centre of the page that shows it; call it in the page's setup. */
export function usePersonalCentre() {
  /** The user record; `{}` while nobody is logged in. */
  const userInfo = ref<Partial<DataOf<'getuserinfo'>>>({});
  const delShow = ref(false);
  const outShow = ref(false);

  interface MenuRow {
    icon: string;
    title: string;
    url: PageUrl;
  }

  const three3List: MenuRow[] = [
    { icon: '/static/my/t1.png', title: '我的活动', url: '/pages/my/activity' },
    { icon: '/static/my/t2.png', title: '我的培训', url: '/pages/my/train' },
    { icon: '/static/my/t3.png', title: '我的预约', url: '/pages/my/coin' },
    { icon: '/static/my/t4.png', title: '我的消息', url: '/pages/my/message' },
    { icon: '/static/my/t3.png', title: '我的协议', url: pageUrl('pages/my/message', { type: 'agreement' }) },
  ];

  const loggedIn = computed(() => Boolean(userInfo.value.mobile));
  const avatar = computed(() => imageOss(userInfo.value.avatar) || DEFAULT_AVATAR);
  const counters = computed((): { title: string; value: unknown; url: PageUrl }[] => [
    { title: '活动', value: userInfo.value.activity ?? 0, url: '/pages/my/activity' },
    { title: '我的收藏', value: userInfo.value.collect ?? 0, url: '/pages/my/collect' },
    { title: '我的预约', value: userInfo.value.venue ?? 0, url: '/pages/my/coin' },
  ]);

  /** Asks for the user record; `quiet` keeps a refusal from covering a message already shown. */
  async function loadUser(quiet = false): Promise<void> {
    const reply = await getuserinfo();
    if (!reply) return;
    if (reply.code === 200) {
      userInfo.value = reply.data && typeof reply.data === 'object' ? reply.data : {};
      return;
    }
    userInfo.value = {};
    if (!quiet) toast(reply.msg);
  }

  onShow(() => void loadUser());

  function logOut(): void {
    // The server ends the session of the stored token: the call takes the token as it starts, before the
    // storage is emptied below. Its reply is not waited for, so a server that is down, refuses the token or
    // never answers cannot keep anyone logged in on this phone.
    void chatLogout();
    endSession();
    endChat();
    toast('退出成功！');
    // The reload without a token is refused; "退出成功！" stays up instead of that refusal.
    void loadUser(true);
  }

  async function cancelAccount(): Promise<void> {
    const reply = await weixinLogoff();
    if (!reply) return;
    toast(reply.msg);
    if (reply.code !== 200) return;
    endSession();
    endChat();
    userInfo.value = {};
    setTimeout(() => void loadUser(), 1500);
  }

  return { userInfo, delShow, outShow, three3List, loggedIn, avatar, counters, logOut, cancelAccount };
}
