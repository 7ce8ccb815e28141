// The goods detail: the goods record, and the variant popup with its choice, stock, quantity and the
// "完成" that puts the chosen SKU into the cart or hands it to order confirmation.
//
// - Choosing needs no login; putting into the cart, buying, the cart and customer service go through
//   the login gate.
// - The stock shown is the one asked for the chosen SKU, 0 until it arrives; a refused stock reply
//   leaves it unknown, and an unknown stock limits no quantity.
// - "完成" acts once for taps within a second of each other.
import { computed, ref } from 'vue';
import type { GoodsDetail, GoodsShop } from '@contract/schemas/mall';
import { mallGoodsDetail, mallReCart, mallSkuStock } from '@/api/mall';
import { pageUrl } from '@/app/url';
import { author, bcmul, imageOss, toChat } from '@/common/helpers';
import { config } from '@/common/config';
import { toast } from '@/common/toast';
import { navigateTo } from '@/platform/navigation';
import { showToast } from '@/platform/ui';
import { goodRate, type CommentTag } from './comment-rate';
import { canRaise, choiceStarted, emptyChoice, quantityAfter, shownStock, tapValue, type SkuChoice } from './sku-choice';
import { tapGuard } from './tap-guard';

export type PopupMode = 'cart' | 'buy';

export const CHOOSE_FIRST = '请选择商品规格';
export const ADDED = '添加成功';
/** Taps on "完成" closer together than this count once. */
export const CONFIRM_GUARD_MS = 1000;

export function useGoodsDetail() {
  const domain = config.baseUrl;
  const goodsId = ref('');
  const goods = ref<Partial<GoodsDetail>>({});
  const shop = ref<Partial<GoodsShop>>({});
  const loaded = ref(false);
  /** The refusal of an unknown goods ("" otherwise): the page shows it in place of the goods. */
  const refusal = ref('');
  const skuShow = ref(false);
  const choice = ref<SkuChoice>(emptyChoice());
  const selectNum = ref(1);
  const action = ref<PopupMode | undefined>();
  const confirmAllowed = tapGuard(CONFIRM_GUARD_MS);

  const groups = computed(() => (Array.isArray(goods.value.spu) ? goods.value.spu : []));
  const skus = computed(() => (Array.isArray(goods.value.sku) ? goods.value.sku : []));
  const firstSku = computed(() => skus.value[0]);
  /** True while no SKU is chosen: the quantity control is disabled. */
  const canCount = computed(() => choice.value.selectshop.id === undefined);
  const started = computed(() => choiceStarted(choice.value));
  const stock = computed(() => shownStock(choice.value.selectshop));
  const plusEnabled = computed(() => canRaise(selectNum.value, choice.value.selectshop));
  const rate = computed(() => goodRate(goods.value.praise, goods.value.comment));
  const groupNames = computed(() => groups.value.map((group) => group.name).join('-'));

  async function load(id: unknown): Promise<void> {
    goodsId.value = id === undefined || id === null ? '' : String(id);
    const reply = await mallGoodsDetail({ id: goodsId.value });
    if (!reply) return;
    if (reply.code !== 1 || !reply.data || typeof reply.data !== 'object') {
      refusal.value = reply.msg || '商品不存在';
      return;
    }
    refusal.value = '';
    const record = reply.data;
    goods.value = { ...record, images: (Array.isArray(record.images) ? record.images : []).map((path) => imageOss(path)).filter(Boolean) };
    shop.value = record.shop ? { ...record.shop, avatar: imageOss(record.shop.avatar) } : {};
    loaded.value = true;
  }

  async function askStock(skuId: number): Promise<void> {
    const reply = await mallSkuStock({ sku_id: skuId });
    if (!reply || reply.code !== 1) return;
    const chosen = choice.value.selectshop;
    // The user may have chosen another SKU meanwhile.
    if (chosen.id !== skuId) return;
    choice.value = { ...choice.value, selectshop: { ...chosen, stock: Number(reply.data) || 0, stockKnown: true } };
  }

  function chooseValue(group: number, index: number, name: string): void {
    const step = tapValue(choice.value, groups.value, skus.value, group, index, name);
    choice.value = step.choice;
    if (step.askStock) {
      selectNum.value = 1;
      void askStock(step.askStock.id);
    }
    if (step.skuChanged && step.choice.selectshop.id === undefined) selectNum.value = 1;
  }

  function setQuantity(wanted: unknown): void {
    if (canCount.value) return;
    const step = quantityAfter(wanted, choice.value.selectshop);
    if (step.toast) toast(step.toast);
    selectNum.value = step.value;
  }

  function openPopup(mode: PopupMode): void {
    action.value = mode;
    skuShow.value = true;
  }

  function clearChoice(): void {
    skuShow.value = false;
    choice.value = emptyChoice();
    selectNum.value = 1;
  }

  async function addToCart(): Promise<void> {
    const sku = choice.value.selectshop;
    const { stockKnown: _known, ...record } = sku;
    const reply = await mallReCart({
      type: 'add',
      data: {
        shop_id: goods.value.shop_id,
        shop_name: shop.value.shopname,
        goods_id: goods.value.id,
        title: goods.value.title,
        number: selectNum.value,
        image: goods.value.image,
        sku: record,
        sku_id: sku.id,
        sum: bcmul(sku.price, selectNum.value),
      },
    });
    if (!reply) return;
    // A refusal ("库存不足", a SKU gone) says why, and the popup stays open with the choice kept.
    if (reply.code !== 1) {
      toast(reply.msg);
      return;
    }
    showToast({ title: ADDED, icon: 'success', duration: 1500 });
    clearChoice();
  }

  function buyNow(): void {
    const line = { goods_id: goods.value.id, number: selectNum.value, sku_id: choice.value.selectshop.id };
    navigateTo(pageUrl('pages/mall/goodsOrder', { data: [line] }));
    clearChoice();
  }

  /** The popup's "完成". */
  function confirm(): void {
    if (!confirmAllowed()) return;
    if (choice.value.selectshop.id === undefined) {
      toast(CHOOSE_FIRST);
      return;
    }
    if (action.value === 'buy') author(buyNow);
    else author(() => void addToCart());
  }

  const openCart = (): void => author(() => navigateTo(pageUrl('pages/mall/goodsCart')));
  const openChat = (): void =>
    author(() => toChat(goods.value.shop_id, { id: goods.value.id, title: goods.value.title, image: goods.value.image, price: goods.value.price }));
  const openShop = (): void => navigateTo(pageUrl('pages/mall/goodsShop', { id: goods.value.shop_id }));
  const openComments = (tag: CommentTag): void => navigateTo(pageUrl('pages/mall/goodsComment', { id: goods.value.id, tag }));

  return {
    domain,
    goodsId,
    goods,
    shop,
    loaded,
    refusal,
    skuShow,
    choice,
    selectNum,
    canCount,
    action,
    groups,
    firstSku,
    started,
    stock,
    plusEnabled,
    rate,
    groupNames,
    load,
    chooseValue,
    setQuantity,
    openPopup,
    confirm,
    openCart,
    openChat,
    openShop,
    openComments,
  };
}
