// The booking page of a venue site: the site with its tags, seven days from today, the slots of the
// chosen day and the one chosen slot, and "立即预定", which hands the site, the day and the slot to the
// application form. The venue's position and address come with the page's query for the address row.
import { ref } from 'vue';
import { venueSite } from '@/api/culture';
import { pageUrl } from '@/app/url';
import { toast } from '@/common/toast';
import type { DataOf } from '@/common/wire';
import { useDetail } from '@/composables/useDetail';
import { navigateTo } from '@/platform/navigation';
import { definePageOperations, onLoad } from '@/platform/page-events';
import { bookingDays, chosenTime, slotsOf, tagList, tapSlot, type BookingDay, type TimeSlot } from './booking';

/** The site as shown: its tag text split into chips. */
export type SiteDetail = Partial<Omit<DataOf<'venueSite'>, 'tags'>> & { tags?: string[] | '' };

/** The state and rules of the booking page; registers its load and its `getData` operation. */
export function useSiteBooking() {
  const site = useDetail(venueSite);
  const detail = ref<SiteDetail>({});
  const dayList = ref<BookingDay[]>([]);
  const tabCurrent = ref(0);
  const application_time = ref('');
  const timeList = ref<TimeSlot[]>([]);
  const time = ref('');
  const lat = ref('');
  const lng = ref('');
  const address = ref('');
  const Id = ref('');
  let siteId = '';

  function showDay(n: number): void {
    const day = dayList.value[n];
    if (!day) return;
    timeList.value = slotsOf(detail.value.time_json, day.weekday);
    time.value = chosenTime(timeList.value);
  }

  async function getData(): Promise<void> {
    const data = await site.load({ id: siteId });
    if (!data) return;
    detail.value = { ...data, tags: tagList(data.tags) };
    showDay(tabCurrent.value);
  }

  onLoad((query) => {
    lat.value = query.lat ?? '';
    lng.value = query.lng ?? '';
    address.value = query.address ?? '';
    Id.value = query.Id ?? '';
    siteId = query.id ?? '';
    void getData();
    dayList.value = bookingDays();
    application_time.value = dayList.value[0].date;
  });

  // The form calls this after a booking, so the slot just booked shows as taken.
  definePageOperations({ getData });

  function chooseDay(n: number): void {
    application_time.value = dayList.value[n].date;
    tabCurrent.value = n;
    showDay(n);
  }

  function chooseSlot(k: number): void {
    tapSlot(timeList.value, k);
    time.value = chosenTime(timeList.value);
  }

  function book(): void {
    if (time.value === '') {
      toast('请选择时间');
      return;
    }
    navigateTo(
      pageUrl('pages/home/applyDetails', {
        id: detail.value.id,
        application_time: application_time.value,
        time: time.value,
        type: 'order',
        nickname: detail.value.title,
        Id: Id.value,
      }),
    );
  }

  return { detail, dayList, tabCurrent, application_time, timeList, lat, lng, address, chooseDay, chooseSlot, book };
}
