// The profile editor's state and steps: the user's fields (the account is shown, not edited), the avatar
// upload, the gender sheet, the birthday picker, and saving with every field required. The form is
// only there for a user the server knows: anyone else is led to the login page instead.
import { reactive, ref } from 'vue';
import { getuserinfo, userUpdate } from '@/api/account';
import { LOGIN_PAGE } from '@/common/constants';
import { pageckForIn, timeFormat } from '@/common/helpers';
import { redirectTo, navigateBack } from '@/platform/navigation';
import { onShow } from '@/platform/page-events';
import { chooseImage } from '@/platform/pictures';
import { showActionSheet } from '@/platform/ui';
import { toast } from '@/common/toast';
import { usePermissionStore } from '@/store/permission';
import { throttleFirst, useFormRules } from '@/composables/useFormRules';
import { BIRTHDAY_MIN, birthdayPickerStart } from './birthday';
import { uploadPicture } from './picture-upload';

/** The messages under the profile's fields: each says what is missing, not what the placeholder asks. */
export const PROFILE_RULES = {
  avatar: '请上传头像',
  nickname: '姓名不能为空',
  mobile: '账号不能为空',
  gender: '未选择性别',
  birthday: '请选择生日',
  vx: '微信不能为空',
} as const;

/** Where the avatar's change stands: a picture on its way (shown dimmed), or why the last one was not kept. */
export interface AvatarUpload {
  status: 'idle' | 'uploading' | 'failed';
  /** The picked picture shown while it uploads. */
  preview: string;
  /** The reason a refused picture was not kept. */
  message: string;
}

function previewOf(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
}

/** The editor of the page that shows it; call it in the page's setup (it reloads the user on every show). */
export function useProfileEditor(now: () => number = Date.now) {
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
  const value1 = now();
  /** The days the birthday picker offers: from `BIRTHDAY_MIN` to the day the page opened. */
  const birthdayRange = { min: BIRTHDAY_MIN, max: new Date(value1) };
  const show = ref(false);
  const showSex = ref(false);
  const pickerDay = ref<string[]>([]);
  /** The user record has arrived: until then there is no form to fill in. */
  const ready = ref(false);
  const avatarUpload = reactive<AvatarUpload>({ status: 'idle', preview: '', message: '' });

  const { errors, check, checkAll } = useFormRules(editForm, PROFILE_RULES);
  const permission = usePermissionStore();

  onShow(async () => {
    const reply = await getuserinfo();
    if (!reply) return;
    if (reply.code !== 200) {
      // Nobody the server knows: what would be typed here could never be saved, so login comes instead.
      ready.value = false;
      toast(reply.msg);
      redirectTo(LOGIN_PAGE);
      return;
    }
    const data = reply.data && typeof reply.data === 'object' ? reply.data : null;
    pageckForIn(editForm, data);
    sexValue.value = Number(editForm.gender) === 1 ? '男' : '女';
    ready.value = true;
  });

  function endPreview(): void {
    if (avatarUpload.preview && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(avatarUpload.preview);
    avatarUpload.preview = '';
  }

  async function changeAvatar(): Promise<void> {
    // One picture at a time: a tap while one is on its way waits for it.
    if (avatarUpload.status === 'uploading') return;
    const answer = await permission.requestPermissions('READ_EXTERNAL_STORAGE');
    if (answer !== 1) return;
    const [file] = await chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album', 'camera'] });
    if (!file) return;
    Object.assign(avatarUpload, { status: 'uploading', preview: previewOf(file), message: '' });
    const outcome = await uploadPicture(file);
    endPreview();
    if (outcome.ok) {
      avatarUpload.status = 'idle';
      editForm.avatar = outcome.url;
      check('avatar');
      return;
    }
    // The avatar shown before stays, and so does the reason this one was not taken.
    Object.assign(avatarUpload, { status: 'failed', message: outcome.message });
    toast(outcome.message);
  }

  async function chooseSex(): Promise<void> {
    // A field being typed in lets go of the keyboard; a button that opened the sheet keeps its focus to come back to.
    const active = document.activeElement;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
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
    pickerDay.value = birthdayPickerStart(editForm.birthday, value1);
    show.value = true;
  }

  function confirmBirthday({ selectedValues }: { selectedValues: string[] }): void {
    show.value = false;
    const [year, month, day] = selectedValues.map(Number);
    editForm.birthday = timeFormat(new Date(year, month - 1, day), 'yyyy-mm-dd');
    check('birthday');
  }

  async function save(): Promise<void> {
    if (!ready.value) return;
    if (!checkAll()) return;
    const { avatar, nickname, gender, birthday, vx } = editForm;
    const reply = await userUpdate({ avatar, nickname, gender, birthday, vx });
    if (!reply) return;
    toast(reply.msg);
    if (reply.code === 200) setTimeout(navigateBack, 1500);
  }
  const onSave = throttleFirst(save, 1000);

  return { editForm, sexValue, show, showSex, pickerDay, birthdayRange, ready, avatarUpload, errors, check, changeAvatar, chooseSex, openBirthday, confirmBirthday, onSave };
}
