// Registration of an individual or an organisation: the form, the user type chosen in the select, the
// SMS code, the business licence of an organisation, and the checks before the form is sent.
import { LOGIN_PAGE } from '@/common/constants';
import { reactive, ref } from 'vue';
import { register } from '@/api/account';
import { navigateTo } from '@/platform/navigation';
import { toast } from '@/common/toast';
import type { VvSelectHandle } from '@/components/vv-select/vvSelect.vue';
import { isMobile } from '@/common/mobile';
import { storeSession } from './session';
import { startChat } from '@/features/chat/store-session';
import { useSmsCodeButton } from '@/composables/useSmsCodeButton';
import { licenceProblem, useLicence } from './useLicence';

/** The registration form of the page that shows it; call it in the page's setup. */
export function useRegistration() {
  const checked = ref(false);
  const allList = [
    { name: '机构', id: 2 },
    { name: '个人', id: 1 },
  ];
  const placeholderText = '请选择用户类型';
  const form = reactive({
    type: '' as number | string,
    nickname: '',
    firstPassword: '',
    password: '',
    mobile: '',
    code: '',
    credit_code: '',
    business_license: '',
  });
  const closeIcon = ref(false);
  const select = ref<VvSelectHandle | null>(null);
  const { coverPath, pick, remove } = useLicence();
  const { sendCode } = useSmsCodeButton('register', () => form.mobile, (mobile) => {
    if (!mobile) return '手机号不能为空';
    return isMobile(mobile) ? '' : '手机号格式有误';
  });

  const isOrganisation = () => String(form.type) === '2';

  function chooseType(value: number | string): void {
    form.type = value;
    closeIcon.value = true;
  }

  function clearType(): void {
    select.value?.emptCheckLabels();
    form.type = '';
    closeIcon.value = false;
  }

  async function submit(): Promise<void> {
    if (!checked.value) return toast('请阅读勾选注册协议与隐私协议');
    // An organisation's licence goes only as the address of a picture the server kept, never empty.
    const licence = isOrganisation() ? licenceProblem(coverPath.value) : '';
    if (licence) return toast(licence);
    const fields = { ...form };
    if (isOrganisation()) fields.business_license = coverPath.value[0].url;
    const reply = await register(fields);
    if (!reply) return;
    if (reply.code === 200) {
      storeSession(reply.data?.userinfo);
      startChat();
      toast(reply.msg);
      setTimeout(() => navigateTo(LOGIN_PAGE), 1000);
      return;
    }
    toast(reply.msg);
  }

  return { checked, allList, placeholderText, form, closeIcon, select, coverPath, pick, remove, sendCode, isOrganisation, chooseType, clearType, submit };
}
