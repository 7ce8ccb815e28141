// The profile editor's state and steps: the user's fields (the account is shown, not edited), the avatar
// upload, the gender sheet, the birthday picker, and saving with every field required.
import { reactive, ref } from 'vue';
import { getuserinfo, userUpdate } from '@/api/account';
import { pageckForIn, timeFormat } from '@/common/helpers';
import { commonUpload } from '@/common/upload';
import { navigateBack } from '@/platform/navigation';
import { onShow } from '@/platform/page-events';
import { chooseImage } from '@/platform/pictures';
import { showActionSheet } from '@/platform/ui';
import { toast } from '@/common/toast';
import { usePermissionStore } from '@/store/permission';
import { throttleFirst, useFormRules } from '@/composables/useFormRules';

/** The editor of the page that shows it; call it in the page's setup (it reloads the user on every show). */
export function useProfileEditor() {
  const editForm = reactive({
    avatar: '' as string,
    nickname: '' as string,
    gender: '' as number | string,
    birthday: undefined as string | undefined,
    mobile: '' as string,
    vx: '' as string,
  });
  const sexValue = ref('');
  const sexList = [
    { name: '男', value: 1 },
    { name: '女', value: 0 },
  ];
  const value1 = Date.now();
  const show = ref(false);
  const showSex = ref(false);
  const pickerDay = ref<string[]>([]);

  const { errors, check, checkAll } = useFormRules(editForm, {
    avatar: '请上传头像',
    nickname: '请填写姓名',
    mobile: '请输入账号',
    gender: '请选择性别',
    birthday: '请选择生日',
    vx: '请填写微信',
  });
  const permission = usePermissionStore();

  onShow(async () => {
    const reply = await getuserinfo();
    if (!reply) return;
    const data = reply.data && typeof reply.data === 'object' ? reply.data : null;
    pageckForIn(editForm, data);
    sexValue.value = Number(editForm.gender) === 1 ? '男' : '女';
  });

  async function changeAvatar(): Promise<void> {
    const answer = await permission.requestPermissions('READ_EXTERNAL_STORAGE');
    if (answer !== 1) return;
    const [file] = await chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album', 'camera'] });
    if (!file) return;
    const reply = await commonUpload(file);
    if (reply?.code === 1) {
      editForm.avatar = String(reply.data?.fullurl ?? '');
      check('avatar');
      return;
    }
    toast(reply?.msg);
  }

  async function chooseSex(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    showSex.value = true;
    const picked = await showActionSheet({ itemList: sexList.map((entry) => entry.name) });
    showSex.value = false;
    const entry = picked ? sexList[picked.tapIndex] : undefined;
    if (!entry) return;
    editForm.gender = entry.value;
    sexValue.value = entry.name;
    check('gender');
  }

  function openBirthday(): void {
    pickerDay.value = timeFormat(value1, 'yyyy-mm-dd').split('-');
    show.value = true;
  }

  function confirmBirthday({ selectedValues }: { selectedValues: string[] }): void {
    show.value = false;
    const [year, month, day] = selectedValues.map(Number);
    editForm.birthday = timeFormat(new Date(year, month - 1, day), 'yyyy-mm-dd');
    check('birthday');
  }

  async function save(): Promise<void> {
    if (!checkAll()) return;
    const { avatar, nickname, gender, birthday, vx } = editForm;
    const reply = await userUpdate({ avatar, nickname, gender, birthday, vx });
    if (!reply) return;
    toast(reply.msg);
    if (reply.code === 200) setTimeout(navigateBack, 1500);
  }
  const onSave = throttleFirst(save, 1000);

  return { editForm, sexValue, show, showSex, pickerDay, errors, check, changeAvatar, chooseSex, openBirthday, confirmBirthday, onSave };
}
