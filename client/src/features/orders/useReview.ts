// The review of one order: a verdict, a text and up to four pictures per goods, and the shop's four scores.
// Pictures upload one after another; one whose upload fails is marked "上传失败" and never sent, the others
// still go. A refusal keeps everything typed and chosen.
import { reactive, ref } from 'vue';
import type { MallOrderDetail } from '@contract/schemas/myorders';
import { myCommentOrder, myGoodsOrderDetail } from '@/api/account';
import { prePage } from '@/common/helpers';
import { toast } from '@/common/toast';
import { commonUpload, type UploadReply } from '@/common/upload';
import { navigateBack } from '@/platform/navigation';
import { onLoad } from '@/platform/page-events';
import { chooseImage } from '@/platform/pictures';
import { showToast } from '@/platform/ui';
import { SHOP_RATINGS, scoreWord, type ScoreRating } from './order-rules';

/** At most this many pictures per goods. */
export const MAX_PICTURES = 4;
/** The time a finished upload waits before its picture shows as done. */
export const SETTLE_MS = 1000;
/** The time the success toast stays before the page goes back. */
export const BACK_MS = 1500;
/** Taps of "发布评论" closer together than this count once. */
export const TAP_GUARD_MS = 1000;
/** An upload that has not answered by then counts as failed. */
export const UPLOAD_GIVE_UP_MS = 65_000;

export interface ReviewPicture {
  status: 'uploading' | 'success' | 'failed';
  /** "上传中", "上传失败", or "" once uploaded. */
  message: string;
  /** The uploaded picture's full address, once uploaded. */
  url: string;
  /** The picked file shown while it uploads (or after it failed). */
  preview: string;
}

export interface ReviewGoods {
  id: number;
  goods_id: number;
  difference: string;
  image: string;
  title: string;
  imgList: ReviewPicture[];
  comment: string;
  /** 0 good, 1 medium, 2 bad. */
  state: number;
}

type Scores = Record<ScoreRating['field'], number>;

function previewOf(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
}

function release(picture: ReviewPicture): void {
  if (picture.preview && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(picture.preview);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One upload, which settles even when the connection never answers. */
function upload(file: File): Promise<UploadReply | null> {
  return Promise.race([commonUpload(file), wait(UPLOAD_GIVE_UP_MS).then(() => null)]);
}

/** The review page's state and steps; `now` gives the current time in milliseconds. */
export function useReview(now: () => number = Date.now) {
  const orderId = ref('');
  const goodsList = ref<ReviewGoods[]>([]);
  const shop = reactive({ id: 0, shopname: '', describe: 0, logistics: 0, service: 0, deliver: 0 });
  const sending = ref(false);
  let lastTap = -Infinity;
  // Uploads run one after another across the whole page.
  let queue: Promise<void> = Promise.resolve();

  onLoad(async (query) => {
    orderId.value = query.id ?? '';
    if (!orderId.value) return;
    const reply = await myGoodsOrderDetail(orderId.value);
    if (!reply) return;
    if (reply.code !== 1) {
      if (reply.msg) toast(reply.msg);
      return;
    }
    const order = reply.data as MallOrderDetail;
    shop.id = order.shop_id;
    shop.shopname = order.shop?.shopname ?? '';
    goodsList.value = order.goods.map((line) => ({
      id: line.id,
      goods_id: line.goods_id,
      difference: line.difference,
      image: line.image,
      title: line.title,
      imgList: [],
      comment: '',
      state: 0,
    }));
  });

  function wordOf(field: ScoreRating['field']): string {
    return scoreWord(shop[field]);
  }

  function rate(field: ScoreRating['field'], score: number): void {
    shop[field] = score;
  }

  function judge(goods: ReviewGoods, state: number): void {
    goods.state = state;
  }

  function mark(goods: ReviewGoods, picture: ReviewPicture, change: Partial<ReviewPicture>): void {
    const index = goods.imgList.indexOf(picture);
    // A picture removed meanwhile stays gone.
    if (index >= 0) goods.imgList.splice(index, 1, { ...picture, ...change });
  }

  async function uploadOne(goods: ReviewGoods, picture: ReviewPicture, file: File): Promise<void> {
    if (!goods.imgList.includes(picture)) return;
    const reply = await upload(file);
    const fullurl = reply?.code === 1 ? String(reply.data?.fullurl ?? '') : '';
    if (!fullurl) {
      mark(goods, picture, { status: 'failed', message: '上传失败' });
      return;
    }
    await wait(SETTLE_MS);
    mark(goods, picture, { status: 'success', message: '', url: fullurl });
  }

  /** Picks pictures for one goods and uploads them in turn. Returns when they are all settled. */
  async function addPictures(goods: ReviewGoods): Promise<void> {
    const room = MAX_PICTURES - goods.imgList.length;
    if (room <= 0) return;
    const files = (await chooseImage({ count: room, sourceType: ['album', 'camera'] })).slice(0, room);
    if (files.length === 0) return;
    const added = files.map<ReviewPicture>((file) => ({ status: 'uploading', message: '上传中', url: '', preview: previewOf(file) }));
    goods.imgList.push(...added);
    // The entries as they sit in the reactive list.
    const entries = goods.imgList.slice(goods.imgList.length - added.length);
    const mine = entries.reduce((chain, picture, i) => chain.then(() => uploadOne(goods, picture, files[i]!)), queue);
    queue = mine.catch(() => undefined);
    await queue;
  }

  function removePicture(goods: ReviewGoods, index: number): void {
    const [picture] = goods.imgList.splice(index, 1);
    if (picture) release(picture);
  }

  /** What is sent: every goods with only its uploaded pictures' addresses. */
  function body() {
    return {
      order_id: orderId.value,
      shop: { id: shop.id, describe: shop.describe, logistics: shop.logistics, service: shop.service, deliver: shop.deliver },
      goodsList: goodsList.value.map((goods) => ({
        id: goods.id,
        goods_id: goods.goods_id,
        difference: goods.difference,
        image: goods.image,
        title: goods.title,
        comment: goods.comment,
        state: goods.state,
        imgList: goods.imgList.filter((p) => p.status === 'success' && p.url !== '').map((p) => p.url),
      })),
    };
  }

  async function publish(): Promise<void> {
    const at = now();
    if (at - lastTap < TAP_GUARD_MS || sending.value) return;
    lastTap = at;
    const scores: Scores = shop;
    if (SHOP_RATINGS.some((r) => !scores[r.field])) {
      toast('请给店铺评分');
      return;
    }
    sending.value = true;
    try {
      const reply = await myCommentOrder(body());
      if (!reply) return;
      if (reply.code !== 1) {
        if (reply.msg) toast(reply.msg);
        return;
      }
      showToast({ title: '评论成功', icon: 'success', mask: true, duration: BACK_MS });
      setTimeout(() => {
        prePage()?.operations.getDataList?.();
        navigateBack();
      }, BACK_MS);
    } finally {
      sending.value = false;
    }
  }

  return { orderId, goodsList, shop, sending, wordOf, rate, judge, addPictures, removePicture, body, publish };
}
