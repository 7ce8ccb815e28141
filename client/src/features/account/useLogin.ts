// Login with account and password. A phone that keeps the record of an earlier login fills in that
// user's account, so only the password is asked for; a login that has succeeded opens the home tab, or the
// page that sent the user here to log in.
import { computed, reactive, ref } from 'vue';
import type { UserRecord } from '@contract/types';
import { DEFAULT_AVATAR, StorageKey } from '@/common/constants';
import { pageUrl } from '@/app/url';
import { weixinLogin } from '@/api/account';
import { imageOss } from '@/common/helpers';
import { redirectTo, switchTab } from '@/platform/navigation';
import { onLoad } from '@/platform/page-events';
import { getStorageSync } from '@/platform/storage';
import { toast } from '@/common/toast';
import { storeSession } from './session';
import { returnTarget } from './login-return';
import { startChat } from '@/features/chat/store-session';

/** The login form of the page that shows it; call it in the page's setup. */
export function useLogin() {
  const HOME_TAB = pageUrl('pages/tabBar/homeIndex');

  const checked = ref(false);
  /** The user record this phone keeps from the last login, read as stored: any field may be missing. */
  const userInfo = ref<Partial<UserRecord> | null>(null);
  const form = reactive({ mobile: '', password: '' });
  // A login that has succeeded waits for the home tab; tapping again meanwhile sends nothing.
  const done = ref(false);
  /** The page waiting for this login, when a page sent the user here. */
  let back: string | null = null;

  const avatar = computed(() => imageOss(userInfo.value?.avatar) || DEFAULT_AVATAR);

  onLoad((query) => {
    back = returnTarget(query);
    const stored = getStorageSync(StorageKey.userInfo);
    userInfo.value = stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Partial<UserRecord>) : null;
    const mobile = userInfo.value?.mobile;
    if (mobile) form.mobile = String(mobile);
  });

  async function login(): Promise<void> {
    if (done.value) return;
    if (!checked.value) return toast('请阅读勾选注册协议与隐私协议');
    if (!form.mobile) return toast('请输入账号');
    if (!form.password) return toast('请输入密码');
    const reply = await weixinLogin({ mobile: form.mobile, password: form.password });
    if (reply && reply.code === 200) {
      done.value = true;
      storeSession(reply.data?.userinfo);
      startChat();
      toast('登录成功');
      const next = back;
      setTimeout(() => (next ? redirectTo(next) : switchTab(HOME_TAB)), 1000);
      return;
    }
    if (reply) toast(reply.msg);
  }

  return { checked, userInfo, form, avatar, login };
}
