// The address editor's state and steps: the form of a new or an existing address, its rules, the region
// picker over the server's region tree, the detail address from the location chooser, and saving.
import { computed, reactive, ref, shallowRef } from 'vue';
import type { RegionTree } from '@contract/schemas/account';
import { myCityList, myEditAddress } from '@/api/account';
import { prePage } from '@/common/helpers';
import { toast } from '@/common/toast';
import { throttleFirst, useFormRules } from '@/composables/useFormRules';
import { chooseLocation, hideKeyboard } from '@/platform/location';
import { navigateBack } from '@/platform/navigation';
import { onLoad, onUnload } from '@/platform/page-events';
import {
  ADDRESS_RULES,
  MOBILE_MESSAGE,
  applyRegion,
  clampRegion,
  emptyForm,
  formFromText,
  isMobile,
  regionColumns,
  storedRegion,
  type RegionIndexes,
} from './address';

/** The wait between "保存成功" and going back to the list. */
export const BACK_AFTER_SAVE_MS = 1500;

/** The editor of the page that shows it; call it in the page's setup. */
export function useAddressEditor() {
  const editForm = reactive(emptyForm());
  const manageType = ref<'add' | 'edit'>('add');
  const cityShow = ref(false);
  const cityList = shallowRef<RegionTree>([]);
  /** The picker's positions: province, city, county. */
  const region = ref<RegionIndexes>([0, 0, 0]);
  const columns = computed(() => regionColumns(cityList.value, region.value));
  const { errors, check, checkAll } = useFormRules<keyof typeof ADDRESS_RULES>(editForm, ADDRESS_RULES);
  let backTimer: ReturnType<typeof setTimeout> | null = null;

  onLoad(async (query) => {
    manageType.value = query.type === 'edit' ? 'edit' : 'add';
    if (manageType.value === 'edit') Object.assign(editForm, formFromText(query.data) ?? {});
    const reply = await myCityList();
    if (reply && reply.code === 1 && Array.isArray(reply.data)) cityList.value = reply.data;
  });
  onUnload(() => {
    if (backTimer) clearTimeout(backTimer);
  });

  function openRegion(): void {
    if (manageType.value === 'edit' && editForm.province !== '') region.value = storedRegion(cityList.value, editForm);
    cityShow.value = true;
    hideKeyboard();
  }

  /** A column moved: the columns under it follow, their positions kept inside their new lists. */
  function moveRegion({ selectedValues }: { selectedValues: unknown[] }): void {
    region.value = clampRegion(cityList.value, selectedValues.map(Number));
  }

  function confirmRegion({ selectedValues }: { selectedValues: unknown[] }): void {
    region.value = clampRegion(cityList.value, selectedValues.map(Number));
    applyRegion(editForm, cityList.value, region.value);
    cityShow.value = false;
    check('formatted_address');
  }

  async function chooseAddress(): Promise<void> {
    const place = await chooseLocation({ latitude: editForm.latitude, longitude: editForm.longitude });
    if (place) {
      editForm.latitude = String(place.latitude);
      editForm.longitude = String(place.longitude);
      editForm.address = place.name;
    }
    check('address');
  }

  async function save(): Promise<void> {
    if (!checkAll()) return;
    if (!isMobile(editForm.mobile)) {
      toast(MOBILE_MESSAGE);
      return;
    }
    const reply = await myEditAddress({ data: { ...editForm }, type: manageType.value });
    if (!reply) return;
    if (reply.code !== 1) {
      toast(reply.msg);
      return;
    }
    toast('保存成功');
    backTimer = setTimeout(() => {
      backTimer = null;
      void prePage()?.operations.refreshList?.();
      navigateBack();
    }, BACK_AFTER_SAVE_MS);
  }
  const onSave = throttleFirst(save, 1000);

  return { editForm, manageType, cityShow, cityList, region, columns, errors, check, openRegion, moveRegion, confirmRegion, chooseAddress, onSave };
}
